/** Distance of a notice from the bottom edge: above the keyboard while it is up, else the host's offset. */
export function toastOffset(positionValue: number, keyboardCover: number): number {
  return keyboardCover > 0 ? keyboardCover + 10 : positionValue;
}
