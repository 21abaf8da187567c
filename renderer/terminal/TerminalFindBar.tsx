// The find bar floating over the top right corner of a terminal.
import { useEffect, useRef, type KeyboardEvent } from 'react';
import type { FindBarControls } from './useTerminalFindBar.js';

export function TerminalFindBar({ controls }: { controls: FindBarControls }) {
  const { state, setQuery, findNext, findPrevious, close } = controls;
  const inputRef = useRef<HTMLInputElement>(null);

  // A request id of 0 means that no focus was asked for. Because the id is a dependency, a new
  // request focuses the input again while the bar is already open, and selecting the text lets
  // typing replace the old query.
  useEffect(() => {
    if (!state.open || state.inputFocusRequestId === 0) return;
    inputRef.current?.focus();
    inputRef.current?.select();
  }, [state.open, state.inputFocusRequestId]);

  // Has to come after the hooks, which React needs to run in the same order on every render.
  if (!state.open) return null;
  const blank = state.query.trim() === '';
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      if (event.shiftKey) findPrevious();
      else findNext();
    } else if (event.key === 'Escape') {
      // Keeps Escape from also reaching key handlers on the elements around the bar.
      event.preventDefault();
      event.stopPropagation();
      close();
    }
  };
  return (
    <div className="terminal-find-bar" role="search">
      <input
        ref={inputRef}
        type="text"
        placeholder="Search"
        aria-label="Search"
        value={state.query}
        onChange={(event) => setQuery(event.target.value)}
        onKeyDown={onKeyDown}
      />
      <button type="button" aria-label="Previous match" disabled={blank} onClick={findPrevious}>
        {'<'}
      </button>
      <button type="button" aria-label="Next match" disabled={blank} onClick={findNext}>
        {'>'}
      </button>
      <button type="button" aria-label="Close find" onClick={close}>
        X
      </button>
    </div>
  );
}
