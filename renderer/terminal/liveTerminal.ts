// One session's terminal widget and everything it owns. It outlives the pane that shows it:
// a hidden tab's widget keeps parsing its output (and answering its programs' queries) off
// the page, and the next pane to show it takes its element in.
import { Terminal } from '@xterm/xterm';
import { FitAddon } from '@xterm/addon-fit';
import { SearchAddon } from '@xterm/addon-search';
import { SerializeAddon } from '@xterm/addon-serialize';
import { DisposableStore } from '../../shared/src/lifecycle/disposable.js';
import type { SessionStatus } from '../../shared/src/index.js';
import type { RetainedOutput } from '../sessions/retainedOutput.js';
import type { TerminalAppearance } from './terminalAppearance.js';
import { isUnneededQueryReply } from './queryReplies.js';
import { TerminalOutputWriter } from './TerminalOutputWriter.js';
import type { LiveWidget } from './TerminalWidgets.js';
import { registerBracketedPasteProbe } from '../guards/bracketedPasteModes.js';
import { interceptPastedText } from './pastedText.js';
import { startChosenRenderer } from './gpuRenderer.js';
import { pageRendererChoice, type TerminalRendererChoice } from './terminalRenderer.js';
import { TERMINAL_SCROLLBACK } from './outputPath.js';

/** What the pane showing the widget last gave it; a hidden widget keeps using it. */
export interface LiveTerminalHandlers {
  status: SessionStatus;
  copyOnSelect: boolean;
  onInput: (data: string) => void;
  onPaste: (text: string) => void;
  onResize: (cols: number, rows: number) => void;
}

export class LiveTerminal implements LiveWidget {
  readonly element: HTMLDivElement;
  readonly terminal: Terminal;
  readonly search = new SearchAddon();
  private readonly fit = new FitAddon();
  private readonly writer: TerminalOutputWriter | undefined;
  private readonly store = new DisposableStore();
  /** What lasts while one pane shows the widget. */
  private readonly shown = new DisposableStore();
  private shownIn: HTMLElement | undefined;
  private inputAttached = false;

  constructor(
    private readonly output: RetainedOutput | undefined,
    appearance: TerminalAppearance,
    public handlers: LiveTerminalHandlers,
    sessionId?: string,
    private readonly renderers: TerminalRendererChoice = pageRendererChoice,
  ) {
    this.element = document.createElement('div');
    this.element.className = 'terminal-widget';
    this.terminal = new Terminal({
      cursorBlink: true,
      scrollback: TERMINAL_SCROLLBACK,
      allowProposedApi: true,
      theme: appearance.colors,
      ...appearance.font,
    });
    this.store.add(this.terminal);
    const serializer = new SerializeAddon();
    this.terminal.loadAddon(this.fit);
    this.terminal.loadAddon(this.search);
    this.terminal.loadAddon(serializer);
    this.store.add(() => this.shown.dispose());

    this.store.add(interceptPastedText(this.element, (text) => this.handlers.onPaste(text)));
    if (sessionId !== undefined) {
      // `modes` is a snapshot taken when read, so read it at each paste.
      this.store.add(
        registerBracketedPasteProbe(sessionId, () => this.terminal.modes.bracketedPasteMode),
      );
    }

    this.store.add(
      this.terminal.onSelectionChange(() => {
        if (!this.handlers.copyOnSelect) return;
        const text = this.terminal.getSelection();
        if (!/\S/.test(text)) return;
        navigator.clipboard?.writeText(text).catch(() => undefined);
      }),
    );

    if (output) {
      this.writer = new TerminalOutputWriter(
        this.terminal,
        output,
        () => serializer.serialize({ scrollback: TERMINAL_SCROLLBACK }),
        () => this.attachInput(),
      );
      this.store.add(this.writer);
    } else {
      this.attachInput();
    }
  }

  get holdsStateAlone(): boolean {
    return this.output?.isHeldByLive ?? false;
  }

  get isReplaying(): boolean {
    return this.writer?.isReplaying ?? false;
  }

  /** Shows the widget in `area`, taking it from wherever it was. */
  attach(area: HTMLElement): void {
    if (this.store.isDisposed) return;
    this.shown.clear();
    this.shownIn = area;
    area.appendChild(this.element);
    // Opened once, in the page, so it can measure its font.
    if (!this.terminal.element) this.open();
    else this.terminal.refresh(0, this.terminal.rows - 1);

    const frames = new Set<number>();
    const nextFrame = (work: () => void) => {
      const id = requestAnimationFrame(() => {
        frames.delete(id);
        work();
      });
      frames.add(id);
    };
    this.shown.add(() => frames.forEach((id) => cancelAnimationFrame(id)));
    const observer = new ResizeObserver(() => this.fitAndReport());
    observer.observe(area);
    this.shown.add(() => observer.disconnect());
    let current = true;
    this.shown.add(() => {
      current = false;
    });
    nextFrame(() => {
      this.fitAndReport();
      nextFrame(() => nextFrame(() => this.fitAndReport()));
      this.terminal.focus();
    });
    document.fonts?.ready.then(
      () => current && this.fitAndReport(),
      () => undefined,
    );
  }

  private open(): void {
    this.terminal.open(this.element);
    // The renderer in use shows on the element, for diagnostics and end-to-end tests.
    this.store.add(
      startChosenRenderer(this.terminal, this.renderers, (kind) => {
        this.element.dataset.renderer = kind;
      }),
    );
  }

  /** The pane stopped showing the widget; it goes on parsing off the page. */
  detach(area: HTMLElement): void {
    if (this.shownIn !== area) return;
    this.shown.clear();
    this.shownIn = undefined;
    this.element.remove();
  }

  fitAndReport(): void {
    const area = this.shownIn;
    if (this.store.isDisposed || !area?.isConnected) return;
    if (area.clientWidth === 0 || area.clientHeight === 0) return;
    try {
      this.fit.fit();
    } catch {
      return;
    }
    this.output?.resize(this.terminal.cols, this.terminal.rows);
    this.handlers.onResize(this.terminal.cols, this.terminal.rows);
  }

  /** Applies colours, and a new font with a new fit, without disturbing the session. */
  applyAppearance(appearance: TerminalAppearance): void {
    const options = this.terminal.options;
    options.theme = appearance.colors;
    const { fontFamily, fontSize, lineHeight } = appearance.font;
    if (
      options.fontFamily === fontFamily &&
      options.fontSize === fontSize &&
      options.lineHeight === lineHeight
    )
      return;
    options.fontFamily = fontFamily;
    options.fontSize = fontSize;
    options.lineHeight = lineHeight;
    this.fitAndReport();
  }

  private attachInput(): void {
    if (this.store.isDisposed || this.inputAttached) return;
    this.inputAttached = true;
    this.store.add(
      this.terminal.onData((data) => {
        if (isUnneededQueryReply(data)) return;
        // A hidden widget's data are its answers to queries, not typing.
        if (this.shownIn) this.output?.pacing.noteTyping(this.terminal);
        this.handlers.onInput(data);
      }),
    );
    const status = this.handlers.status;
    if (this.shownIn && (status === 'connecting' || status === 'connected')) this.terminal.focus();
  }

  dispose(): void {
    this.element.remove();
    this.store.dispose();
  }
}
