// The terminal widget of the tab a pane shows. One widget per shown session: switching tabs
// disposes it and makes a new one, which replays the session's retained output.
import { useEffect, useMemo, useRef } from 'react';
import { Terminal } from '@xterm/xterm';
import { FitAddon } from '@xterm/addon-fit';
import { SearchAddon } from '@xterm/addon-search';
import { SerializeAddon } from '@xterm/addon-serialize';
import '@xterm/xterm/css/xterm.css';
import './terminal.css';
import type { SessionStatus, TerminalTheme } from '../../shared/src/index.js';
import type { RetainedOutput } from '../sessions/retainedOutput.js';
import { TERMINAL_SCROLLBACK } from '../sessions/headlessReplica.js';
import { buildTerminalAppearance } from './terminalAppearance.js';
import { TerminalOutputWriter } from './TerminalOutputWriter.js';

export interface TerminalPaneProps {
  sessionId: string;
  output: RetainedOutput | undefined;
  status: SessionStatus;
  copyOnSelect: boolean;
  theme?: TerminalTheme | undefined;
  searchOpen: boolean;
  searchQuery: string;
  searchNextRequestId: number;
  searchPreviousRequestId: number;
  searchTerminalFocusRequestId: number;
  onInput: (data: string) => void;
  onPaste: (text: string) => void;
  onResize: (cols: number, rows: number) => void;
}

/** The widget, reachable from its area element for diagnostics and end-to-end tests. */
export type TerminalAreaElement = HTMLDivElement & { vornelTerminal?: Terminal };

interface Live {
  terminal: Terminal;
  fit: FitAddon;
  search: SearchAddon;
  writer: TerminalOutputWriter | undefined;
  fitAndReport: () => void;
}

function logSearchFailure(prefix: string, error: unknown): void {
  console.error(prefix, error);
}

export function TerminalPane(props: TerminalPaneProps) {
  const areaRef = useRef<TerminalAreaElement>(null);
  const liveRef = useRef<Live | undefined>(undefined);
  const latest = useRef(props);
  latest.current = props;
  const appearance = useMemo(() => buildTerminalAppearance(props.theme), [props.theme]);
  const appearanceRef = useRef(appearance);
  appearanceRef.current = appearance;

  useEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    let disposed = false;
    const frames = new Set<number>();
    const nextFrame = (work: () => void) => {
      const id = requestAnimationFrame(() => {
        frames.delete(id);
        if (!disposed) work();
      });
      frames.add(id);
    };
    const { colors, font } = appearanceRef.current;
    const terminal = new Terminal({
      cursorBlink: true,
      scrollback: TERMINAL_SCROLLBACK,
      allowProposedApi: true,
      theme: colors,
      ...font,
    });
    const fit = new FitAddon();
    const search = new SearchAddon();
    const serializer = new SerializeAddon();
    terminal.loadAddon(fit);
    terminal.loadAddon(search);
    terminal.loadAddon(serializer);
    terminal.open(area);
    area.vornelTerminal = terminal;

    const fitAndReport = () => {
      if (disposed || !area.isConnected || area.clientWidth === 0 || area.clientHeight === 0)
        return;
      try {
        fit.fit();
      } catch {
        return;
      }
      latest.current.output?.resize(terminal.cols, terminal.rows);
      latest.current.onResize(terminal.cols, terminal.rows);
    };

    // Ahead of the widget's own handler: pasted text goes through the paste guard.
    const onPaste = (event: ClipboardEvent) => {
      if (event.target !== terminal.textarea) return;
      const text = event.clipboardData?.getData('text/plain') ?? '';
      if (!text) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      latest.current.onPaste(text);
    };
    area.addEventListener('paste', onPaste, true);

    const selection = terminal.onSelectionChange(() => {
      if (!latest.current.copyOnSelect) return;
      const text = terminal.getSelection();
      if (!/\S/.test(text)) return;
      navigator.clipboard?.writeText(text).catch(() => undefined);
    });

    let input: { dispose(): void } | undefined;
    const attachInput = () => {
      if (disposed || input) return;
      input = terminal.onData((data) => {
        output?.pacing.noteTyping(terminal);
        latest.current.onInput(data);
      });
      const status = latest.current.status;
      if (status === 'connecting' || status === 'connected') terminal.focus();
    };
    const output = props.output;
    const writer = output
      ? new TerminalOutputWriter(terminal, output, () => serializer.serialize(), attachInput)
      : undefined;
    if (!writer) attachInput();

    const resizeObserver = new ResizeObserver(() => fitAndReport());
    resizeObserver.observe(area);
    nextFrame(() => {
      fitAndReport();
      nextFrame(() => nextFrame(fitAndReport));
      terminal.focus();
    });
    document.fonts?.ready.then(fitAndReport, () => undefined);

    liveRef.current = { terminal, fit, search, writer, fitAndReport };
    return () => {
      disposed = true;
      for (const id of frames) cancelAnimationFrame(id);
      liveRef.current = undefined;
      input?.dispose();
      area.removeEventListener('paste', onPaste, true);
      selection.dispose();
      resizeObserver.disconnect();
      writer?.dispose();
      delete area.vornelTerminal;
      terminal.dispose();
    };
    // A new widget only for another session; everything else is applied to the live one.
  }, [props.sessionId, props.output]);

  // Theme changes reach the live widget; a new font also needs a new fit.
  useEffect(() => {
    const live = liveRef.current;
    if (!live) return;
    live.terminal.options.theme = appearance.colors;
    const { fontFamily, fontSize, lineHeight } = appearance.font;
    const options = live.terminal.options;
    if (
      options.fontFamily !== fontFamily ||
      options.fontSize !== fontSize ||
      options.lineHeight !== lineHeight
    ) {
      options.fontFamily = fontFamily;
      options.fontSize = fontSize;
      options.lineHeight = lineHeight;
      live.fitAndReport();
    }
  }, [appearance]);

  useEffect(() => {
    const live = liveRef.current;
    if (!live || live.writer?.isReplaying) return;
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
  useEffect(() => {
    const search = liveRef.current?.search;
    if (!search) return;
    if (!props.searchOpen) {
      search.clearDecorations();
      return;
    }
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
    nextRequest.current = props.searchNextRequestId;
    const search = liveRef.current?.search;
    if (!search || !props.searchOpen || !query) return;
    try {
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

  return (
    <div
      ref={areaRef}
      className="terminal-pane"
      data-session-id={props.sessionId}
      style={{ backgroundColor: appearance.colors.background }}
    />
  );
}
