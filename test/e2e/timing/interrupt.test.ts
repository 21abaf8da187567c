// Interrupting a flood in the real program. Timed, so it runs alone: other end-to-end files in
// parallel would slow the rounds it measures.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { timeInterrupt } from '../../support/interruptProbe.mjs';
import type { TestVornel } from '../harness.js';
import { startUnlockedVornel, waitForTerminalText } from '../sessionsSupport.js';

let vornel: TestVornel;

beforeAll(async () => {
  vornel = await startUnlockedVornel({ env: { SHELL: '/bin/bash' } });
});
afterAll(async () => {
  await vornel?.dispose();
});

/** Opens a local shell with Cmd+Shift+N and waits for its prompt; answers its id. */
async function openShell(): Promise<string> {
  await vornel.window.keyboard.press('Control+Shift+KeyN');
  await expect.poll(() => vornel.ui.locator('.tab').count()).toBe(1);
  const id = (await vornel.ui.evaluate(
    () =>
      (document.querySelector('.pane-leaf.is-active .tab.is-active') as HTMLElement | null)?.dataset
        .sessionId,
  ))!;
  await waitForTerminalText(vornel.ui, (text) => text.trim().length > 0, 10_000, id);
  return id;
}

async function run(command: string, expected: string, sessionId: string): Promise<string> {
  await vornel.window.keyboard.type(`${command}\n`);
  return waitForTerminalText(vornel.ui, (t) => t.includes(expected), 10_000, sessionId);
}

describe('a flood', () => {
  /** Starts `yes`, lets it run, presses Ctrl+C and answers the time until the prompt is back. */
  async function interruptYes(id: string): Promise<number> {
    await vornel.window.keyboard.type('yes\n');
    await waitForTerminalText(vornel.ui, (t) => t.endsWith('y'), 10_000, id);
    await new Promise((resolve) => setTimeout(resolve, 700));
    return timeInterrupt(vornel.window, vornel.ui, id, /^ready>\s*$/);
  }

  it('stops within 100 ms of Ctrl+C after `yes`', async () => {
    const id = await openShell();
    await run('PS1="ready> "', 'ready>', id);
    const times: number[] = [];
    for (let round = 0; round < 5; round += 1) times.push(await interruptYes(id));
    // The best of five: a machine busy with other work slows single rounds, not every one.
    expect(Math.min(...times)).toBeLessThan(100);
    await run('echo still-$((5+5))', 'still-10', id);
  });
});
