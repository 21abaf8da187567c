// Puts a widget on the GPU renderer when the page's choice says so, and back on the DOM
// renderer when its GPU context is lost. The screen lives in the terminal's buffer, not in the
// renderer, so falling back loses nothing; the DOM renderer repaints it whole.
import type { Terminal } from '@xterm/xterm';
import { toDisposable, type Disposable } from '../../shared/src/lifecycle/disposable.js';
import type { TerminalRendererKind } from '../../shared/src/index.js';
import type { TerminalRendererChoice } from './terminalRenderer.js';

/** Starts the chosen renderer on an opened terminal; `onRenderer` hears each one it draws with. */
export function startChosenRenderer(
  terminal: Terminal,
  choice: TerminalRendererChoice,
  onRenderer: (kind: TerminalRendererKind) => void,
): Disposable {
  onRenderer('dom');
  if (choice.choose() !== 'webgl') return toDisposable(() => undefined);
  let stopped = false;
  let release = () => undefined as void;
  // Loaded only where it is used: most machines without a GPU never fetch it.
  import('@xterm/addon-webgl').then(
    ({ WebglAddon }) => {
      if (stopped || !terminal.element) return;
      const addon = new WebglAddon();
      try {
        terminal.loadAddon(addon);
      } catch {
        // No WebGL2 context after all: stay on the DOM renderer, and let no later widget try.
        addon.dispose();
        choice.noteContextLost();
        return;
      }
      const lost = addon.onContextLoss(() => {
        choice.noteContextLost();
        release();
        onRenderer('dom');
        terminal.refresh(0, terminal.rows - 1);
      });
      release = () => {
        release = () => undefined;
        lost.dispose();
        addon.dispose();
      };
      onRenderer('webgl');
    },
    () => undefined,
  );
  return toDisposable(() => {
    stopped = true;
    release();
  });
}
