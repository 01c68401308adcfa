import { createContext, useContext, useSyncExternalStore } from 'react';

import type { Id } from '../../api/records';
import { savedPhotos } from './savedPhotos';
import type { SelectionStore } from './selection';

/** The grid's selection, for its tiles; none where a grid offers no selection. */
export const PhotoSelectionContext = createContext<SelectionStore | null>(null);

const unwatched = () => () => {};

/** What a tile shows over its photo; each tile watches its own photo only. */
export function useTileMarks(id: Id): { selected: boolean; saved: boolean } {
  const store = useContext(PhotoSelectionContext);
  const key = String(id);
  const selected = useSyncExternalStore(store?.subscribe ?? unwatched, () => store?.isSelected(key) ?? false);
  const saved = useSyncExternalStore(savedPhotos.subscribe, () => savedPhotos.has(key));
  return { selected, saved };
}

export function useTileSelection(): SelectionStore | null {
  return useContext(PhotoSelectionContext);
}
