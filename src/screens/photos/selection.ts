import { useState, useSyncExternalStore } from 'react';

export interface Selection {
  selecting: boolean;
  /** In the order they were chosen, which is the order they are saved in. */
  ids: readonly string[];
}

export type SelectionAction =
  | { type: 'enter'; id: string }
  | { type: 'toggle'; id: string }
  /** Every photo the grid has loaded, in grid order. */
  | { type: 'selectAll'; ids: readonly string[] }
  /** Filters applied from the sheet start the grid over, with other photos. */
  | { type: 'filterApplied' }
  | { type: 'leave' };

export const noSelection: Selection = { selecting: false, ids: [] };

export function selectionReducer(state: Selection, action: SelectionAction): Selection {
  switch (action.type) {
    case 'enter':
      if (state.selecting) return selectionReducer(state, { type: 'toggle', id: action.id });
      return { selecting: true, ids: [action.id] };
    case 'toggle': {
      if (!state.selecting) return state;
      const ids = state.ids.includes(action.id) ? state.ids.filter((id) => id !== action.id) : [...state.ids, action.id];
      // Taking off the last check ends the selection, as the photo apps do.
      return ids.length === 0 ? noSelection : { selecting: true, ids };
    }
    case 'selectAll': {
      if (!state.selecting) return state;
      const chosen = new Set(state.ids);
      return { selecting: true, ids: [...state.ids, ...action.ids.filter((id) => !chosen.has(id))] };
    }
    case 'filterApplied':
    case 'leave':
      return noSelection;
  }
}

/**
 * A screen's selection, held outside React's render so that each tile can watch its own photo:
 * a toggle redraws that tile and the screen's header, not every block of the grid.
 */
export function createSelectionStore() {
  let state = noSelection;
  let chosen = new Set<string>();
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    isSelected: (id: string) => chosen.has(id),
    dispatch(action: SelectionAction) {
      const next = selectionReducer(state, action);
      if (next === state) return;
      state = next;
      chosen = new Set(next.ids);
      for (const listener of listeners) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type SelectionStore = ReturnType<typeof createSelectionStore>;

export function useSelectionStore(): SelectionStore {
  const [store] = useState(createSelectionStore);
  return store;
}

export function useSelection(store: SelectionStore): Selection {
  return useSyncExternalStore(store.subscribe, store.getState);
}
