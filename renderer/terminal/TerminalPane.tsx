// The place where a pane shows a terminal session's widget. The widget is the session's, kept
// by `TerminalWidgets`: showing the tab again, here or in another pane, takes the same widget.
import { useEffect, useMemo, useRef } from 'react';
import type { Terminal } from '@xterm/xterm';
import '@xterm/xterm/css/xterm.css';
import './terminal.css';
import type { SessionStatus, TerminalTheme } from '../../shared/src/index.js';
import type { RetainedOutput } from '../sessions/retainedOutput.js';
import { buildTerminalAppearance } from './terminalAppearance.js';
import { LiveTerminal, type LiveTerminalHandlers } from './liveTerminal.js';
import type { TerminalWidgets } from './TerminalWidgets.js';

export interface TerminalPaneProps {
  sessionId: string;
  output: RetainedOutput | undefined;
  widgets: TerminalWidgets<LiveTerminal>;
  status: SessionStatus;
  copyOnSelect: boolean;
  theme?: TerminalTheme | undefined;
  searchOpen: boolean;
  searchQuery: string;
  /**
   * The three request ids work as signals: only a change from the last value seen acts, so the
   * number a pane mounts with triggers nothing.
   */
  searchNextRequestId: number;
  searchPreviousRequestId: number;
  searchTerminalFocusRequestId: number;
  onInput: (data: string) => void;
  onPaste: (text: string) => void;
  onResize: (cols: number, rows: number) => void;
}

/** The widget, reachable from its area element for diagnostics and end-to-end tests. */
export type TerminalAreaElement = HTMLDivElement & { vornelTerminal?: Terminal };

/**
 * Both search directions catch and log, because an error thrown inside an effect would otherwise
 * make React unmount the tree around the pane.
 */
function logSearchFailure(prefix: string, error: unknown): void {
  console.error(prefix, error);
}

function handlersOf(props: TerminalPaneProps): LiveTerminalHandlers {
  return {
    status: props.status,
    copyOnSelect: props.copyOnSelect,
    onInput: props.onInput,
    onPaste: props.onPaste,
    onResize: props.onResize,
  };
}

export function TerminalPane(props: TerminalPaneProps) {
  const areaRef = useRef<TerminalAreaElement>(null);
  const liveRef = useRef<LiveTerminal | undefined>(undefined);
  const appearance = useMemo(() => buildTerminalAppearance(props.theme), [props.theme]);
  // Mirrors the appearance for effects that need the current value without rerunning on it. If the
  // mounting effect depended on it, each theme change would detach the widget and attach it again.
  const appearanceRef = useRef(appearance);
  appearanceRef.current = appearance;
  const latestProps = useRef(props);
  latestProps.current = props;
  // A kept widget calls whatever handlers it was last given, so each render hands over the current
  // ones. On the first render there is no widget yet and the mounting effect does this.
  if (liveRef.current) liveRef.current.handlers = handlersOf(props);

  const { widgets, sessionId, output } = props;
  useEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    // Each `show` counts one more viewer and must be matched by the `hide` in the cleanup. The
    // factory runs only if the session has no widget or its widget was made for another output.
    const live = widgets.show(
      sessionId,
      output,
      () =>
        new LiveTerminal(output, appearanceRef.current, handlersOf(latestProps.current), sessionId),
    );
    // A reused widget still carries the callbacks of the pane that showed it last, so they are
    // replaced before attaching leads to a resize report.
    live.handlers = handlersOf(latestProps.current);
    live.attach(area);
    // Comes after attaching because a changed font triggers a new fit, which does nothing unless
    // the widget sits in a connected area.
    live.applyAppearance(appearanceRef.current);
    area.vornelTerminal = live.terminal;
    liveRef.current = live;
    return () => {
      liveRef.current = undefined;
      delete area.vornelTerminal;
      // Detaching goes before hiding, since hiding may dispose widgets beyond the limit. It has no
      // effect if another pane's area has already taken the widget.
      live.detach(area);
      widgets.hide(sessionId);
    };
  }, [widgets, sessionId, output]);

  useEffect(() => liveRef.current?.applyAppearance(appearance), [appearance]);

  useEffect(() => {
    const live = liveRef.current;
    // During a replay the focus is left to the widget, which takes it for these same two statuses
    // when its input is attached.
    if (!live || live.isReplaying) return;
    if (props.status === 'connecting' || props.status === 'connected') live.terminal.focus();
  }, [props.status]);

  const focusRequest = useRef(props.searchTerminalFocusRequestId);
  useEffect(() => {
    if (props.searchTerminalFocusRequestId === focusRequest.current) return;
    focusRequest.current = props.searchTerminalFocusRequestId;
    liveRef.current?.terminal.focus();
  }, [props.searchTerminalFocusRequestId]);

  // Incremental search while the query (or its colours) changes; cleared once the bar closes.
  const query = props.searchQuery.trim() ? props.searchQuery : '';
  // Effects run in declaration order, so after a session change `liveRef` already points to the
  // new session's widget and the open search is run there.
  useEffect(() => {
    const search = liveRef.current?.search;
    if (!search) return;
    if (!props.searchOpen) {
      search.clearDecorations();
      return;
    }
    // A query of blanks alone has become empty by now, while " ls" keeps its leading space and is
    // searched as typed.
    if (!query) return;
    try {
      search.findNext(query, { incremental: true, decorations: appearance.search });
    } catch (error) {
      logSearchFailure('Terminal search error:', error);
    }
  }, [props.searchOpen, query, appearance.search, props.sessionId]);

  const nextRequest = useRef(props.searchNextRequestId);
  useEffect(() => {
    if (props.searchNextRequestId === nextRequest.current) return;
    // Recorded before the checks below, so a request made while the bar is closed is used up. If
    // the id goes from 4 to 5 then, opening the bar later does not jump to a match.
    nextRequest.current = props.searchNextRequestId;
    const search = liveRef.current?.search;
    if (!search || !props.searchOpen || !query) return;
    try {
      // Without `incremental` the search moves on to the following match instead of extending the
      // current one.
      search.findNext(query, { decorations: appearanceRef.current.search });
    } catch (error) {
      logSearchFailure('Terminal search next error:', error);
    }
  }, [props.searchNextRequestId, props.searchOpen, query]);

  const previousRequest = useRef(props.searchPreviousRequestId);
  useEffect(() => {
    if (props.searchPreviousRequestId === previousRequest.current) return;
    previousRequest.current = props.searchPreviousRequestId;
    const search = liveRef.current?.search;
    if (!search || !props.searchOpen || !query) return;
    try {
      search.findPrevious(query, { decorations: appearanceRef.current.search });
    } catch (error) {
      logSearchFailure('Terminal search previous error:', error);
    }
  }, [props.searchPreviousRequestId, props.searchOpen, query]);

  // React renders no children here; `attach` appends the widget's own element, which moves between
  // panes with its screen intact.
  return (
    <div
      ref={areaRef}
      className="terminal-pane"
      data-session-id={props.sessionId}
      style={{ backgroundColor: appearance.colors.background }}
    />
  );
}
