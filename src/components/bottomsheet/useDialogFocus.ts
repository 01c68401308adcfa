import type { DialogFocusModule } from './useDialogFocus.types';

/** A phone's reader keeps its own place; its escape gesture is the sheet's `onAccessibilityEscape`. */
export function useDialogFocus(_dialogId: string | null, _onEscape: () => void): void {}

// Both sides keep one contract, so that neither drifts from what the app calls.
({ useDialogFocus }) satisfies DialogFocusModule;
