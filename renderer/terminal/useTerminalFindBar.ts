// The find bar's state, one per pane: it stays open with its query when the pane's tab changes.
// The pane view keeps the state by pane id, so it follows its pane when the tree changes shape.
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type Dispatch,
  type SetStateAction,
} from 'react';
import type { TerminalFindRequest } from '../sessions/sessionsState.js';

export interface FindBarState {
  open: boolean;
  query: string;
  nextRequestId: number;
  previousRequestId: number;
  inputFocusRequestId: number;
  terminalFocusRequestId: number;
}

export const CLOSED_FIND_BAR: FindBarState = {
  open: false,
  query: '',
  nextRequestId: 0,
  previousRequestId: 0,
  inputFocusRequestId: 0,
  terminalFocusRequestId: 0,
};

export interface FindBarControls {
  state: FindBarState;
  setQuery: (query: string) => void;
  findNext: () => void;
  findPrevious: () => void;
  close: () => void;
}

/**
 * Opens on the next display frame when the pane is active, shows a terminal and the last find
 * request names that terminal; again when the pane becomes active or the shown session's record
 * changes while that request is still the last one.
 */
export function useTerminalFindBar(
  request: TerminalFindRequest | undefined,
  isActivePane: boolean,
  shownTerminal: { id: string } | undefined,
  /** Where the pane keeps the state; the hook's own by default. */
  kept?: [FindBarState, Dispatch<SetStateAction<FindBarState>>],
): FindBarControls {
  const own = useState<FindBarState>(CLOSED_FIND_BAR);
  const [state, setState] = kept ?? own;
  useEffect(() => {
    if (!request || !isActivePane || !shownTerminal || request.sessionId !== shownTerminal.id) {
      return;
    }
    const frame = requestAnimationFrame(() =>
      setState((s) => ({ ...s, open: true, inputFocusRequestId: s.inputFocusRequestId + 1 })),
    );
    return () => cancelAnimationFrame(frame);
  }, [request, isActivePane, shownTerminal]);

  const close = useCallback(
    () =>
      setState((s) => ({
        ...s,
        open: false,
        query: '',
        terminalFocusRequestId: s.terminalFocusRequestId + 1,
      })),
    [],
  );

  // While open, Escape anywhere closes the bar before any other handler sees it.
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    if (!state.open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopImmediatePropagation();
      closeRef.current();
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [state.open]);

  return {
    state,
    setQuery: useCallback((query: string) => setState((s) => ({ ...s, query })), []),
    findNext: useCallback(
      () => setState((s) => ({ ...s, nextRequestId: s.nextRequestId + 1 })),
      [],
    ),
    findPrevious: useCallback(
      () => setState((s) => ({ ...s, previousRequestId: s.previousRequestId + 1 })),
      [],
    ),
    close,
  };
}
