// The input guards in an SSH tab against the real test server: what the guards hold back never
// reaches the remote shell before the answer.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSshServer, type SshTestServer } from '../support/sshServer.mjs';
import type { TestVornel } from './harness.js';
import { startVornelWithAlpha } from './sessionsSupport.js';
import {
  activeTabId,
  COMMAND_DIALOG,
  dialog,
  expectNothingRan,
  PASTE_DIALOG,
  setClipboard,
  twoLinePaste,
  waitForRan,
  waitForTerminalFocus,
  waitForTerminalText,
} from './guardsSupport.js';
import { revealTreeRow } from './treeSupport.js';

let server: SshTestServer;
let vornel: TestVornel;
/**
 * All cases type into this one SSH tab, so each has to leave its command line empty for the next.
 */
let sessionId: string;

const press = (keys: string) => vornel.window.keyboard.press(keys);
const type = (text: string) => vornel.window.keyboard.type(text);

beforeAll(async () => {
  // The server has to be running first, since the session named Alpha is set up to point at it.
  server = await startSshServer();
  vornel = await startVornelWithAlpha(server);
  await (await revealTreeRow(vornel.ui, 'Lab', 'Alpha')).dblclick();
  sessionId = (await activeTabId(vornel))!;
  const prompt = (t: string) => /[$#] ?$/.test(t);
  // A first connection may stop at the host key question instead of a prompt, so either one ends
  // the wait. If it is the question, it is answered below and the prompt is waited for again.
  const text = await waitForTerminalText(
    vornel.ui,
    (t) => prompt(t) || t.includes('(yes/no/[fingerprint])?'),
    20_000,
    sessionId,
  );
  if (!prompt(text)) {
    await type('yes\n');
    await waitForTerminalText(vornel.ui, prompt, 20_000, sessionId);
  }
  // Bracketed paste would keep pasted lines in the remote editor; these tests are about sending.
  await type("bind 'set enable-bracketed-paste off' 2>/dev/null; echo ssh-ready-$((2+2))\n");
  // Only the remote shell's output contains ssh-ready-4, as the typed line shows the sum unsolved.
  // Seeing it means the setting before it has been processed too.
  await waitForTerminalText(vornel.ui, (t) => t.includes('ssh-ready-4'), 10_000, sessionId);
});
afterAll(async () => {
  // The program goes first, so its connection is closed before the server stops.
  await vornel?.dispose();
  await server?.stop();
});
afterEach(async () => {
  for (const label of [COMMAND_DIALOG, PASTE_DIALOG]) {
    const open = dialog(vornel, label);
    if (await open.count()) await open.getByRole('button', { name: 'Cancel (Escape)' }).click();
  }
});

describe('an SSH tab', () => {
  it('holds rm -rf on a remote directory until Run Command', async () => {
    const name = 'scratch-guards';
    // The server's home folder is on this computer, so the test can look at the remote directory
    // directly instead of asking the shell.
    const scratch = path.join(server.homeDir, name);
    // made-9 is printed only if mkdir succeeded, because of the &&.
    await type(`mkdir -p ${name}/inner && echo made-$((3*3))\n`);
    await waitForTerminalText(vornel.ui, (t) => t.includes('made-9'), 10_000, sessionId);
    expect(fs.existsSync(scratch)).toBe(true);

    await type(`rm -rf ${name}\n`);
    const confirm = dialog(vornel, COMMAND_DIALOG);
    await confirm.waitFor();
    expect(await confirm.getByRole('textbox', { name: 'Command' }).inputValue()).toBe(
      `rm -rf ${name}`,
    );
    await confirm.getByRole('button', { name: 'Cancel (Escape)' }).click();
    await waitForTerminalFocus(vornel);
    // Cancel withholds the Enter but leaves the typed characters on the remote line; Ctrl+U clears
    // them, or the echo would be appended to the rm.
    await press('Control+KeyU');
    await type('echo still-$((4+4))\n');
    // By the time still-8 arrives, a removal sent earlier on the same connection would have run,
    // so the folder still being there counts as proof.
    await waitForTerminalText(vornel.ui, (t) => t.includes('still-8'), 10_000, sessionId);
    expect(fs.existsSync(scratch)).toBe(true);

    await type(`rm -rf ${name}\n`);
    await confirm.waitFor();
    await confirm.getByRole('button', { name: 'Run Command (Enter)' }).click();
    // The remote shell needs time to carry out the command, so the result is polled for.
    await expect.poll(() => fs.existsSync(scratch), { timeout: 10_000 }).toBe(false);
  });

  it('raises strict mode for a recalled command it cannot know', async () => {
    await waitForTerminalFocus(vornel);
    // Further back than this tab has submitted: the remote history is unknown to it.
    for (let i = 0; i < 10; i += 1) await press('ArrowUp');
    await press('Enter');
    const confirm = dialog(vornel, COMMAND_DIALOG);
    await confirm.waitFor();
    expect(await confirm.getByRole('heading').textContent()).toBe('Unknown shell history command');
    await confirm.getByRole('button', { name: 'Cancel (Escape)' }).click();
    await waitForTerminalFocus(vornel);
    // Clears the recalled line, which would otherwise sit in front of the text pasted by the next
    // case.
    await press('Control+KeyU');
  });

  it('holds a multi-line paste: Cancel sends nothing, Paste Anyway sends it', async () => {
    await setClipboard(vornel, twoLinePaste('ssh'));
    await press('Control+Shift+KeyV');
    const confirm = dialog(vornel, PASTE_DIALOG);
    await confirm.waitFor();
    await confirm.getByRole('button', { name: 'Cancel (Escape)' }).click();
    await expectNothingRan(vornel, sessionId, 'ssh');

    // The clipboard still holds the two lines from above, so the shortcut alone repeats the paste.
    await press('Control+Shift+KeyV');
    await confirm.waitFor();
    await confirm.getByRole('button', { name: 'Paste Anyway (Enter)' }).click();
    await waitForRan(vornel, sessionId, 'ssh');
  });
});
