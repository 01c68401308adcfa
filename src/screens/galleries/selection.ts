import type { Id } from '../../api/records';

/** A check appends (in check order, without a duplicate test); an uncheck removes every equal id. */
export function applyToggle(selection: readonly Id[], checked: boolean, id: Id): Id[] {
  return checked ? [...selection, id] : selection.filter((item) => item !== id);
}

/** The sheet follows its sections up to four fifths of the window, then scrolls. */
export function sheetContentHeight(columnHeight: number, windowHeight: number): number {
  return Math.min(Math.floor(0.8 * windowHeight), Math.floor(columnHeight) + 50);
}
