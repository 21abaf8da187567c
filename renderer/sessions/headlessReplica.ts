// A terminal without a screen that keeps a hidden tab's state, so its replay stays bounded.
import { Terminal } from '@xterm/headless';
import { SerializeAddon } from '@xterm/addon-serialize';
import type { TerminalReplica } from './retainedOutput.js';
import { captureTerminalState } from './terminalSnapshot.js';
import { TERMINAL_SCROLLBACK } from '../terminal/outputPath.js';

interface SerializeHost {
  loadAddon(addon: { activate(terminal: never): void; dispose(): void }): void;
}

export function createHeadlessReplica(cols: number, rows: number): TerminalReplica {
  const terminal = new Terminal({
    cols,
    rows,
    scrollback: TERMINAL_SCROLLBACK,
    allowProposedApi: true,
  });
  const serializer = new SerializeAddon();
  // The addon is typed against the browser build; both builds share the core it reads.
  (terminal as unknown as SerializeHost).loadAddon(serializer);
  return {
    write: (data, parsed) => terminal.write(data, parsed),
    resize: (nextCols, nextRows) => terminal.resize(nextCols, nextRows),
    capture: () => captureTerminalState(terminal, serializer, TERMINAL_SCROLLBACK),
    dispose: () => terminal.dispose(),
  };
}
