/*
 * Checks the lazily loaded replica around the moment its code arrives: calls made before the load,
 * and a load that fails. Each test imports a fresh copy of the module, because the load is
 * remembered at module level. The success case compares screens, by writing the captured state
 * into one terminal and the raw output into another of the same size.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Terminal } from '@xterm/headless';
import { TERMINAL_SCROLLBACK } from '../terminal/outputPath.js';
import { describeTerminal } from './terminalStateCases.js';

afterEach(() => {
  vi.doUnmock('./headlessReplica.js');
  vi.resetModules();
});

async function freshModule() {
  // Forgets the load an earlier test made; otherwise the failing mock below would not be reached.
  vi.resetModules();
  return import('./backgroundReplica.js');
}

/** A terminal as the replica makes one, to compare its screen with. */
function terminalOf(cols: number, rows: number): Terminal {
  return new Terminal({ cols, rows, scrollback: TERMINAL_SCROLLBACK, allowProposedApi: true });
}

function write(terminal: Terminal, data: string): Promise<void> {
  return new Promise((resolve) => terminal.write(data, resolve));
}

describe('a replica whose code loads after its first writes', () => {
  it('takes them in order, at the size it was last given, and tells each one parsed', async () => {
    const { createBackgroundReplica } = await freshModule();
    const replica = createBackgroundReplica(80, 24);
    const parsed: number[] = [];
    const parts = [
      '\x1b[31mred ',
      'then\r\n',
      'a line wider than forty columns, which wraps there',
    ];
    parts.forEach((part, index) => replica.write(part, () => parsed.push(index)));
    // The replica is created at the last size given, so the queued writes are parsed at 40
    // columns. The third part has 50 characters and wraps after 40, leaving 10 on the next row,
    // where 80 columns would have kept it on one.
    replica.resize(40, 10);
    // Nothing was parsed yet: the code is still loading.
    expect(parsed).toEqual([]);

    const state = await replica.capture();
    expect(parsed).toEqual([0, 1, 2]);
    replica.dispose();

    const reference = terminalOf(40, 10);
    await write(reference, parts.join(''));
    // The captured state is judged by what it draws, as its text need not equal the raw output.
    const restored = terminalOf(40, 10);
    await write(restored, state);
    expect(await describeTerminal(restored)).toEqual(await describeTerminal(reference));
    reference.dispose();
    restored.dispose();
  });

  it('lets its output go as parsed when the code cannot load, and captures nothing', async () => {
    vi.doMock('./headlessReplica.js', () => {
      throw new Error('chunk missing');
    });
    const { createBackgroundReplica } = await freshModule();
    const replica = createBackgroundReplica(80, 24);
    const parsed: string[] = [];
    replica.write('before', () => parsed.push('before'));
    // Waiting for the capture also waits for the load to fail, and that failure releases the
    // queued write's callback.
    expect(await replica.capture()).toBe('');
    // With neither a replica nor a queue left, the callback runs inside write itself, so nothing
    // is awaited before the check.
    replica.write('after', () => parsed.push('after'));
    expect(parsed).toEqual(['before', 'after']);
    replica.dispose();
  });
});
