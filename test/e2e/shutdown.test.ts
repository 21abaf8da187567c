// Closing the last window ends every terminal session, then the program.
import { expect, it } from 'vitest';
import { startTestVornel } from './harness.js';

/**
 * The part of the page's window this test uses. `output` is the test's own addition, where the
 * listener gathers text for later reads.
 */
type SessionWindow = {
  vornelApp: {
    localTerminal: { openSession(request: object): Promise<{ pid: number }> };
    terminal: {
      writeSession(request: object): Promise<boolean>;
      onSessionData(listener: (event: { sessionId: string; data: string }) => void): () => void;
    };
  };
  output: string;
};

function isRunning(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; the call only checks that the process can be signalled, and
    // throws when it no longer exists.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

it('ends the shells of the UI when its window closes, then quits', async () => {
  const vornel = await startTestVornel({ env: { SHELL: '/bin/sh' } });
  try {
    const pids = await vornel.ui.evaluate(async () => {
      const win = window as unknown as SessionWindow;
      win.output = '';
      // Listening starts before the shells open, so no early output is lost, and the id check
      // keeps the second shell's text out.
      win.vornelApp.terminal.onSessionData((event) => {
        if (event.sessionId === 'local-e2e-1') win.output += event.data;
      });
      const first = await win.vornelApp.localTerminal.openSession({
        sessionId: 'local-e2e-1',
        cols: 80,
        rows: 24,
      });
      const second = await win.vornelApp.localTerminal.openSession({
        sessionId: 'local-e2e-2',
        cols: 80,
        rows: 24,
      });
      // `\r` is what the Enter key sends. The shell turns `$((6*7))` into 42, so `alive-42` proves
      // that the command ran.
      await win.vornelApp.terminal.writeSession({
        sessionId: 'local-e2e-1',
        data: 'echo alive-$((6*7))\r',
      });
      return [first.pid, second.pid];
    });
    await expect
      .poll(() => vornel.ui.evaluate(() => (window as unknown as SessionWindow).output), {
        timeout: 5000,
      })
      .toContain('alive-42');
    // Without this check, shells that had died early would let the final one pass for the wrong
    // reason.
    expect(pids.every(isRunning)).toBe(true);
    await vornel.appWindow.close();
    await vornel.app.whenQuit;
    // A process can outlast the quit by a moment, so the list of survivors is polled until it is
    // empty.
    await expect.poll(() => pids.filter(isRunning), { timeout: 8000 }).toEqual([]);
  } finally {
    await vornel.dispose();
  }
});
