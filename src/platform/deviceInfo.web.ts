export function readHasNotch(): boolean {
  return false;
}
