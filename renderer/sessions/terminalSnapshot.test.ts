/*
 * Checks that a terminal's state survives being captured as text and replayed. For each case a
 * reference terminal receives all the output in one go, while a second path captures a replica
 * halfway, replays the text into a fresh terminal and then continues. Both ends must give equal
 * descriptions.
 */
import { describe, expect, it } from 'vitest';
import { Terminal } from '@xterm/headless';
import { createHeadlessReplica } from './headlessReplica.js';
import { TERMINAL_SCROLLBACK } from '../terminal/outputPath.js';
import { describeTerminal, STATE_CASES } from './terminalStateCases.js';

const COLS = 120;
const ROWS = 32;

function makeTerminal(): Terminal {
  return new Terminal({
    cols: COLS,
    rows: ROWS,
    scrollback: TERMINAL_SCROLLBACK,
    allowProposedApi: true,
  });
}

function write(terminal: Terminal, data: string): Promise<void> {
  return new Promise((resolve) => terminal.write(data, resolve));
}

describe('a captured terminal state', () => {
  it.each(STATE_CASES)('replays $name exactly', async ({ before, after }) => {
    const reference = makeTerminal();
    await write(reference, before + after);

    const replica = createHeadlessReplica(COLS, ROWS);
    // The write is not awaited, so the capture also has to cover output that is still queued.
    replica.write(before, () => undefined);
    const state = await replica.capture();
    replica.dispose();
    const restored = makeTerminal();
    await write(restored, state);
    await write(restored, after);

    expect(await describeTerminal(restored)).toEqual(await describeTerminal(reference));
    reference.dispose();
    restored.dispose();
  });
});
