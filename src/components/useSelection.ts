import { useCallback, useMemo, useReducer } from 'react';

/** A panel's selection: whether it is selecting, what it picked (in picking order) and the all flag. */
export interface SelectionState {
  selecting: boolean;
  /** Ids in the order they were picked, never one twice. */
  selection: string[];
  /** Set when the selection comes to hold as many ids as the list has entries; cleared by a deselection. */
  allSelected: boolean;
}

type SelectionEvent =
  | { kind: 'start' }
  | { kind: 'hold'; id: string; total: number }
  | { kind: 'toggle'; id: string; total: number }
  | { kind: 'all'; ids: string[] }
  | { kind: 'clear' }
  | { kind: 'end' };

const ended: SelectionState = { selecting: false, selection: [], allSelected: false };

/** The selection with `id` added at the end; the all flag only ever turns on here. */
function appended(state: SelectionState, id: string, total: number): SelectionState {
  const selection = [...state.selection, id];
  return { selecting: true, selection, allSelected: state.allSelected || selection.length === total };
}

function step(state: SelectionState, event: SelectionEvent): SelectionState {
  switch (event.kind) {
    case 'start':
      return state.selecting ? state : { ...state, selecting: true };
    case 'hold':
      // A long press never takes an id out: on a picked entry it only makes sure the mode is on.
      if (state.selection.includes(event.id)) return state.selecting ? state : { ...state, selecting: true };
      return appended(state, event.id, event.total);
    case 'toggle':
      if (state.selection.includes(event.id)) {
        return { ...state, selection: state.selection.filter((id) => id !== event.id), allSelected: false };
      }
      return appended(state, event.id, event.total);
    case 'all':
      return state.allSelected
        ? { ...state, selection: [], allSelected: false }
        : { ...state, selection: event.ids, allSelected: true };
    case 'clear':
      return state.selection.length > 0 || state.allSelected
        ? { ...state, selection: [], allSelected: false }
        : state;
    case 'end':
      return state.selecting || state.selection.length > 0 ? ended : state;
  }
}

export interface Selection extends SelectionState {
  /** The Select button: selecting starts with nothing picked, and taps then pick entries. */
  start: () => void;
  /** A long press on an entry: selecting starts, and the entry is picked if it was not. */
  hold: (id: string, total: number) => void;
  /** A tap while selecting: picks or unpicks the entry. */
  toggle: (id: string, total: number) => void;
  /** Select all: every id of the list in its order, or none when all were selected. */
  toggleAll: (ids: string[]) => void;
  /**
   * Unpicks everything but stays selecting: for a panel whose options bar slides away first and
   * ends the mode once it is out of sight.
   */
  clear: () => void;
  /** Ends selecting: the mode, the selection and the all flag go at once. */
  end: () => void;
}

/**
 * The selection rules of every list that picks entries: the two playlist panels (the screen holds
 * one for each, so its back rule can end whichever is selecting) and the favourites lists.
 */
export function useSelection(): Selection {
  const [state, send] = useReducer(step, ended);
  const start = useCallback(() => send({ kind: 'start' }), []);
  const hold = useCallback((id: string, total: number) => send({ kind: 'hold', id, total }), []);
  const toggle = useCallback((id: string, total: number) => send({ kind: 'toggle', id, total }), []);
  const toggleAll = useCallback((ids: string[]) => send({ kind: 'all', ids }), []);
  const clear = useCallback(() => send({ kind: 'clear' }), []);
  const end = useCallback(() => send({ kind: 'end' }), []);
  return useMemo(
    () => ({ ...state, start, hold, toggle, toggleAll, clear, end }),
    [state, start, hold, toggle, toggleAll, clear, end],
  );
}
