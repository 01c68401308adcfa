/** Distance of a notice from the bottom edge: above the keyboard on iOS, else the host's offset. */
export function toastOffset(positionValue: number, keyboardHeight: number, isIos: boolean): number {
  return isIos && keyboardHeight > 0 ? keyboardHeight + 10 : positionValue;
}
