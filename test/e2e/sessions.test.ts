// Sessions and tabs in the real program: local shells, the tab keys, find and clear.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestVornel } from './harness.js';
import { startUnlockedVornel, waitForTerminalText } from './sessionsSupport.js';

let vornel: TestVornel;

beforeAll(async () => {
  vornel = await startUnlockedVornel({ env: { SHELL: '/bin/bash', PS1: '$ ' } });
});
afterAll(async () => {
  await vornel?.dispose();
});

describe('a local shell', () => {
  it('opens from the "+" button and runs a command', async () => {
    await vornel.ui.getByRole('button', { name: 'Open local terminal' }).first().click();
    await waitForTerminalText(vornel.ui, (text) => text.trim().length > 0);
    await vornel.window.keyboard.type('echo hello-$((6*7))\n');
    const text = await waitForTerminalText(vornel.ui, (t) => t.includes('hello-42'));
    expect(text).toContain('hello-42');
  });
});
