/** What both sides of `useDialogFocus` give. */
export interface DialogFocusModule {
  /**
   * While the element of id `dialogId` is shown (null: not a dialog), the keyboard stays in it:
   * it takes the focus, Tab cycles through its controls, Escape calls `onEscape`, and the focus
   * goes back to where it was once it has gone.
   */
  useDialogFocus(dialogId: string | null, onEscape: () => void): void;
}
