// SSH tabs in the real program against a real sshd: the password typed automatically, closing
// and reopening with Ctrl+Shift+W and Ctrl+Alt+Shift+T, and the session information.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSshServer, type SshTestServer } from '../support/sshServer.mjs';
import type { TestVornel } from './harness.js';
import { readTabRow, startVornelWithAlpha, waitForTerminalText } from './sessionsSupport.js';
import { revealTreeRow } from './treeSupport.js';

/**
 * The tests share one server and one program and depend on their order: the tab opened by the
 * first is the one the second inspects and the third closes and reopens.
 */
let server: SshTestServer;
let vornel: TestVornel;

beforeAll(async () => {
  server = await startSshServer();
  vornel = await startVornelWithAlpha(server);
});
afterAll(async () => {
  // The optional calls matter when start-up fails halfway: if the program never came up, `vornel`
  // is still undefined and the server must be stopped all the same.
  await vornel?.dispose();
  await server?.stop();
});

const activeTabId = () =>
  vornel.ui.evaluate(
    () =>
      (document.querySelector('.pane-leaf.is-active .tab.is-active') as HTMLElement | null)?.dataset
        .sessionId,
  );

/** Waits for the remote prompt, confirming the test server's unknown host key as a person would. */
async function waitForRemotePrompt(id: string): Promise<void> {
  // Either outcome ends the wait. The pattern has no multiline flag, so `$` or `#` counts only at
  // the very end of the text, not in earlier output.
  const text = await waitForTerminalText(
    vornel.ui,
    (t) => /[$#] ?$/.test(t) || t.includes('(yes/no/[fingerprint])?'),
    20_000,
    id,
  );
  // With a prompt already showing there is no question to answer, and a typed "yes" would run as a
  // command in the remote shell.
  if (/[$#] ?$/.test(text)) return;
  // Keys go to whatever has the focus; `id` only chooses which terminal is read.
  await vornel.window.keyboard.type('yes\n');
  await waitForTerminalText(vornel.ui, (t) => /[$#] ?$/.test(t), 20_000, id);
}

async function openAlphaFromTree(): Promise<void> {
  await (await revealTreeRow(vornel.ui, 'Lab', 'Alpha')).dblclick();
}

describe('an SSH system', () => {
  it('opens from the tree, logs in with the stored password and runs a command', async () => {
    await openAlphaFromTree();
    const id = (await activeTabId())!;
    expect(id).toMatch(/^session-srv-/);
    await waitForRemotePrompt(id);
    // The remote shell does the sum, so the echoed command line holds `remote-$((2+3))` and only
    // its output can hold `remote-5`.
    await vornel.window.keyboard.type('echo remote-$((2+3)) $(whoami)\n');
    const text = await waitForTerminalText(
      vornel.ui,
      (t) => t.includes(`remote-5 ${server.user}`),
      10_000,
      id,
    );
    // The text includes the scrollback, so a password echoed during login would be caught here
    // even after scrolling away.
    expect(text).not.toContain(server.password);
    await expect
      .poll(() => vornel.ui.locator('.tab.is-active').getAttribute('title'))
      .toBe('Alpha (Connected)');
  });

  it('shows the session information from the tab menu', async () => {
    const id = (await activeTabId())!;
    await vornel.ui.locator(`.tab[data-session-id="${id}"]`).click({ button: 'right' });
    await vornel.ui.getByRole('button', { name: 'Session information' }).click();
    const info = vornel.ui.getByRole('dialog', { name: 'Session information' });
    await expect.poll(() => info.innerText()).toContain(`${server.host}:${server.port}`);
    expect(await info.innerText()).toContain('direct');
    await vornel.window.keyboard.press('Escape');
    await expect.poll(() => info.count()).toBe(0);
    // The tab menu stays open behind the popover until a second Escape.
    expect(await vornel.ui.getByRole('menu', { name: 'Tab Actions' }).count()).toBe(1);
    await vornel.window.keyboard.press('Escape');
    await expect.poll(() => vornel.ui.getByRole('menu', { name: 'Tab Actions' }).count()).toBe(0);
  });

  it('closes with Cmd+W and reopens with Cmd+Shift+T under a new id', async () => {
    const first = (await activeTabId())!;
    await vornel.window.keyboard.press('Control+Shift+KeyW');
    await expect.poll(() => readTabRow(vornel.ui, 'pane-root')).toEqual([]);
    await vornel.window.keyboard.press('Control+Alt+Shift+KeyT');
    await expect.poll(() => readTabRow(vornel.ui, 'pane-root').then((ids) => ids.length)).toBe(1);
    const reopened = (await activeTabId())!;
    // The new id is the old one plus a decimal number and up to six hex digits, so `session-srv-x`
    // could come back as `session-srv-x-12-a3f`.
    expect(reopened).toMatch(new RegExp(`^${first}-\\d+-[0-9a-f]{1,6}$`));
    await waitForRemotePrompt(reopened);
  });
});
