// Broadcast in the real program against a real sshd: a group of two SSH tabs, mode all, and
// what happens to the group as its tabs end and close. What each shell ran is read back from
// the files it created.
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSshServer, type SshTestServer } from '../support/sshServer.mjs';
import type { TestVornel } from './harness.js';
import { dialog, PASTE_DIALOG, setClipboard, waitForTerminalFocus } from './guardsSupport.js';
import { startUnlockedVornel, waitForTerminalText } from './sessionsSupport.js';
import { revealTreeRow } from './treeSupport.js';

let server: SshTestServer;
let vornel: TestVornel;
/**
 * Session ids by display name, plus Local for the local shell. The first test fills it and the
 * later ones read it, so the tests depend on running in order.
 */
const ids: Record<string, string> = {};
const NAMES = ['Alpha', 'Beta', 'Gamma'];

beforeAll(async () => {
  server = await startSshServer();
  // The three systems are the same account on one server, so their shells share a home directory.
  // Files can be traced to a shell only through the $TAG in their names.
  vornel = await startUnlockedVornel({
    env: { ...server.clientEnv(), SHELL: '/bin/bash' },
    systems: NAMES.map((displayName) => ({
      displayName,
      host: server.host,
      port: server.port,
      username: server.user,
      password: server.password,
    })),
  });
});
afterAll(async () => {
  await vornel?.dispose();
  await server?.stop();
});

const ui = () => vornel.ui;
const press = (keys: string) => vornel.window.keyboard.press(keys);
const type = (text: string) => vornel.window.keyboard.type(text);
/**
 * Looks in the active pane for its active tab, and gives undefined while there is none.
 */
const activeTabId = () =>
  ui().evaluate(
    () =>
      (document.querySelector('.pane-leaf.is-active .tab.is-active') as HTMLElement | null)?.dataset
        .sessionId,
  );
/**
 * One string for each strip row, with line breaks and runs of blanks folded into single blanks. An
 * empty list means that no strip is shown.
 */
const stripText = () =>
  ui().evaluate(() =>
    [...document.querySelectorAll('.broadcast-strip-row')].map((row) =>
      (row as HTMLElement).innerText.replace(/\s+/g, ' ').trim(),
    ),
  );
/**
 * Reads the server's home directory straight from disk, without going through a terminal. Sorted,
 * because a directory listing has no promised order.
 */
const files = (prefix: string) =>
  fs
    .readdirSync(server.homeDir)
    .filter((name) => name.startsWith(prefix))
    .sort();

/** Makes the tab active and puts the keyboard in its terminal. */
async function focusTab(id: string): Promise<void> {
  await ui().locator(`.tab[data-session-id="${id}"]`).click();
  await ui().locator(`.terminal-pane[data-session-id="${id}"]`).click();
}

/**
 * The expected text must come from the command's output and not stand in the typed line, which the
 * terminal echoes. "echo gamma-$((1+1))" is waited for as "gamma-2", which appears only once the
 * shell has run it.
 */
async function runIn(id: string, command: string, expected: string): Promise<void> {
  await focusTab(id);
  await type(`${command}\n`);
  await waitForTerminalText(ui(), (t) => t.includes(expected), 15_000, id);
}

describe('broadcast groups', () => {
  it('opens three SSH tabs and a local shell, each with its own name in $TAG', async () => {
    await revealTreeRow(ui(), 'Lab', 'Alpha');
    for (const name of NAMES) {
      await ui().locator('.item-row', { hasText: name }).dblclick();
      await expect.poll(activeTabId).toMatch(/^session-srv-/);
      ids[name] = (await activeTabId())!;
      // Waits for a prompt, a $ or # at the end of the text, before anything is typed into the
      // shell.
      await waitForTerminalText(ui(), (t) => /[$#] ?$/.test(t), 20_000, ids[name]);
    }
    await press('Control+Shift+KeyN');
    await expect.poll(activeTabId).toMatch(/^local-/);
    ids.Local = (await activeTabId())!;
    // The local prompt may look different, so any text at all is taken as a sign of life.
    await waitForTerminalText(ui(), (t) => t.trim().length > 0, 10_000, ids.Local);
    for (const name of [...NAMES, 'Local'])
      await runIn(
        ids[name]!,
        `TAG=${name.toLowerCase()}; echo tag-$TAG`,
        `tag-${name.toLowerCase()}`,
      );
    // Neither a mode nor a group yet: no strip.
    expect(await stripText()).toEqual([]);
  });

  it('creates a group of two from the tab menu; both tabs show its badge', async () => {
    await ui().locator(`.tab[data-session-id="${ids.Alpha}"]`).click({ button: 'right' });
    await ui().getByRole('menuitem', { name: 'Add To Group -> New Group' }).click();
    const dialog = ui().getByRole('dialog', { name: 'Create Group' });
    const create = dialog.getByRole('button', { name: 'Create Group' });
    expect(await dialog.getByLabel('Group name').inputValue()).toBe('Group');
    // Alpha, whose menu was used, is not enough for a group by itself: the button stays disabled
    // until a second tab is ticked.
    expect(await create.isDisabled()).toBe(true);
    await dialog.locator('label', { hasText: 'Beta' }).getByRole('checkbox').check();
    await create.click();
    await expect.poll(() => dialog.count()).toBe(0);
    // One entry per tab in the order of the strip, empty without a badge. The two empty ones
    // expected are Gamma and the local shell.
    const badges = () =>
      ui().evaluate(() =>
        [...document.querySelectorAll('.tab')].map(
          (tab) => tab.querySelector('.tab-badge')?.getAttribute('title') ?? '',
        ),
      );
    expect(await badges()).toEqual(['Broadcast group: Group', 'Broadcast group: Group', '', '']);
    await expect
      .poll(stripText)
      .toEqual(['Broadcast: None None mode: input is local to the active tab.']);
  });

  it('in group mode a command reaches exactly the two member shells', async () => {
    await focusTab(ids.Alpha!);
    // The shortcut steps from none to group, then all, then none again. The tests count their
    // presses from the mode the one before left behind.
    await press('Control+Shift+KeyB');
    await expect
      .poll(stripText)
      .toEqual(['Broadcast: Group Group mode: active tab broadcasts to Group.']);
    // The variable is expanded by the shell that receives the line, so one typed line leaves a
    // differently named file for each shell reached. The absolute path would make the local
    // shell's file show up here too.
    await type(`touch ${server.homeDir}/bc-group-$TAG\n`);
    await expect
      .poll(() => files('bc-group-'), { timeout: 15_000 })
      .toEqual(['bc-group-alpha', 'bc-group-beta']);
    // Gamma and the local shell, written to after the group, show nothing of it.
    await press('Control+Shift+KeyB');
    // Through all and back to none, so the two commands below stay in the tab they are typed in.
    await press('Control+Shift+KeyB');
    await runIn(ids.Gamma!, 'echo gamma-$((1+1))', 'gamma-2');
    await runIn(ids.Local!, 'echo local-$((1+1))', 'local-2');
    // Gamma and the local shell have meanwhile run a later command, so a touch sent to them by
    // mistake would have left its file by now.
    expect(files('bc-group-')).toEqual(['bc-group-alpha', 'bc-group-beta']);
  });

  it('in mode all a command reaches every live SSH tab and never the local shell', async () => {
    await focusTab(ids.Beta!);
    await press('Control+Shift+KeyB');
    await press('Control+Shift+KeyB');
    await expect
      .poll(stripText)
      .toEqual(['Broadcast: All All mode: input is mirrored to every live SSH tab.']);
    await type(`touch ${server.homeDir}/bc-all-$TAG\n`);
    await expect
      .poll(() => files('bc-all-'), { timeout: 15_000 })
      .toEqual(['bc-all-alpha', 'bc-all-beta', 'bc-all-gamma']);
    // Typed in the local shell in mode all, input stays there.
    await runIn(ids.Local!, `touch ${server.homeDir}/bc-local-$TAG; echo done-$((2+2))`, 'done-4');
    expect(files('bc-all-')).toEqual(['bc-all-alpha', 'bc-all-beta', 'bc-all-gamma']);
    // A single file with the local tag: the line was not mirrored to the SSH tabs although mode
    // all was on.
    expect(files('bc-local-')).toEqual(['bc-local-local']);
  });

  it('in mode all an unsafe paste reaches no tab on Cancel and every target on Paste Anyway', async () => {
    await focusTab(ids.Gamma!);
    await expect
      .poll(stripText)
      .toEqual(['Broadcast: All All mode: input is mirrored to every live SSH tab.']);
    // Typed once, for every target: bracketed paste would hold pasted lines in the shell's editor.
    await type("bind 'set enable-bracketed-paste off' 2>/dev/null\n");
    // Both lines end in a newline, so with bracketed paste off the shell runs them as they come
    // in, without a further Enter.
    const paste = `touch ${server.homeDir}/bc-paste-$TAG\necho pasted-$((5+5))\n`;
    await setClipboard(vornel, paste);
    await press('Control+Shift+KeyV');
    // A locator is looked up anew at each use, so this one also serves for the second dialog
    // below.
    const confirm = dialog(vornel, PASTE_DIALOG);
    await confirm.waitFor();
    await confirm.getByRole('button', { name: 'Cancel (Escape)' }).click();
    // Typing goes to whatever has the focus, so the keyboard must be back in the terminal before
    // the probe is typed.
    await waitForTerminalFocus(vornel);
    // A command typed after the cancel runs everywhere, and the paste is still nowhere.
    await type(`touch ${server.homeDir}/bc-probe-$TAG\n`);
    await expect
      .poll(() => files('bc-probe-'), { timeout: 15_000 })
      .toEqual(['bc-probe-alpha', 'bc-probe-beta', 'bc-probe-gamma']);
    // The probe's files exist in all three shells. Input is run in order, so a paste let through
    // before it would have left files as well.
    expect(files('bc-paste-')).toEqual([]);
    // The clipboard still holds the same text, so only the answer to the dialog differs.
    await press('Control+Shift+KeyV');
    await confirm.waitFor();
    await confirm.getByRole('button', { name: 'Paste Anyway (Enter)' }).click();
    await expect
      .poll(() => files('bc-paste-'), { timeout: 15_000 })
      .toEqual(['bc-paste-alpha', 'bc-paste-beta', 'bc-paste-gamma']);
    expect(files('bc-paste-')).not.toContain('bc-paste-local');
  });

  it('a member whose shell ended receives nothing and no longer makes the group active', async () => {
    await press('Control+Shift+KeyB'); // none
    await expect
      .poll(stripText)
      .toEqual(['Broadcast: None None mode: input is local to the active tab.']);
    // Mode none matters here: in mode all the same line would end every SSH shell.
    await runIn(ids.Beta!, 'exit', 'logout');
    await expect
      .poll(() => ui().locator(`.tab[data-session-id="${ids.Beta}"]`).getAttribute('title'))
      .toBe('Beta (Closed)');
    await press('Control+Shift+KeyB'); // group
    await focusTab(ids.Alpha!);
    await type(`touch ${server.homeDir}/bc-ended-$TAG\n`);
    // Beta is still a member by name, but its shell is gone. With one live member left the group
    // is not active, and the line stays in Alpha.
    await expect.poll(() => files('bc-ended-'), { timeout: 15_000 }).toEqual(['bc-ended-alpha']);
    await expect
      .poll(stripText)
      .toEqual([
        'Broadcast: Group Group mode is active, but this tab has no active 2+ member group. Input stays local.',
      ]);
    await press('Control+Shift+KeyB'); // all
    // The mode comes back through the backend's menu command; typing must wait for it.
    await expect
      .poll(stripText)
      .toEqual(['Broadcast: All All mode: input is mirrored to every live SSH tab.']);
    // Mode all goes by live SSH tabs and not by the group, so Gamma gets the line too and Beta is
    // left out.
    await type(`touch ${server.homeDir}/bc-after-$TAG\n`);
    await expect
      .poll(() => files('bc-after-'), { timeout: 15_000 })
      .toEqual(['bc-after-alpha', 'bc-after-gamma']);
  });

  it('closing the members’ tabs shrinks the group and then removes it', async () => {
    // A press outside every strip closes the menu, so each look opens it again.
    const rows = async () => {
      // The poll calls this again and again, so the pill is clicked only when no menu is open.
      if ((await ui().locator('.broadcast-menu').count()) === 0)
        await ui().locator('.broadcast-pill').first().click();
      return ui().evaluate(() =>
        [...document.querySelectorAll('.broadcast-group-row')].map((row) =>
          (row as HTMLElement).innerText.replace(/\s+/g, ' ').trim(),
        ),
      );
    };
    // Beta's shell has ended but its tab is still open, so it is still counted: membership ends
    // with the tab, not with the session.
    expect(await rows()).toEqual(['Group 2 members Rename Delete']);
    await press('Escape');
    await ui().getByRole('button', { name: 'Close Beta' }).click();
    await expect.poll(rows).toEqual(['Group 1 member (inactive) Rename Delete']);
    await press('Escape');
    await ui().getByRole('button', { name: 'Close Alpha' }).click();
    // With Alpha's tab the last member goes, and the group goes with it instead of staying on
    // empty.
    await expect.poll(rows).toEqual([]);
    expect(await ui().locator('.broadcast-hint').first().innerText()).toBe(
      'No groups yet. Create one from open SSH tabs.',
    );
    // Mode all is still on from the test before, and it would keep the strip in place even without
    // a group.
    await ui()
      .getByRole('group', { name: 'Broadcast mode' })
      .getByRole('button', { name: 'None' })
      .click();
    // No mode and no group is the state the first test began with, and again there is no strip.
    await expect.poll(stripText).toEqual([]);
  });
});
