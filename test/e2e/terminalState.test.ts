// A full-screen program survives tab switches: the same widget comes back, screen and modes
// as the program left them, and the program goes on drawing correctly.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { TestVornel } from './harness.js';
import { HIDDEN_WIDGET_LIMIT } from '../../renderer/terminal/TerminalWidgets.js';
import { readTerminalText, startUnlockedVornel, waitForTerminalText } from './sessionsSupport.js';

let vornel: TestVornel;

beforeAll(async () => {
  vornel = await startUnlockedVornel({ env: { SHELL: '/bin/bash' } });
});
afterAll(async () => {
  await vornel?.dispose();
});

const press = (keys: string) => vornel.window.keyboard.press(keys);

/** What a program can see of the session's widget; the mark tells a rebuilt widget apart. */
function readWidget(sessionId: string) {
  return vornel.ui.evaluate((id) => {
    const area = document.querySelector(`.terminal-pane[data-session-id="${id}"]`) as
      | (HTMLElement & {
          vornelTerminal?: {
            buffer: { active: { type: string; cursorX: number; cursorY: number } };
            modes: { applicationCursorKeysMode: boolean };
            vornelMark?: string;
          };
        })
      | null;
    const terminal = area?.vornelTerminal;
    if (!terminal) return undefined;
    terminal.vornelMark ??= `mark-${Math.random()}`;
    const { type, cursorX, cursorY } = terminal.buffer.active;
    return {
      mark: terminal.vornelMark,
      screen: type,
      cursor: [cursorX, cursorY],
      applicationCursorKeys: terminal.modes.applicationCursorKeysMode,
    };
  }, sessionId);
}

async function openShell(): Promise<string> {
  const before = await vornel.ui.locator('.tab').count();
  await press('Control+Shift+KeyN');
  await expect.poll(() => vornel.ui.locator('.tab').count()).toBe(before + 1);
  const id = await vornel.ui.evaluate(
    () =>
      (document.querySelector('.pane-leaf.is-active .tab.is-active') as HTMLElement).dataset
        .sessionId!,
  );
  await waitForTerminalText(vornel.ui, (text) => text.trim().length > 0, 10_000, id);
  return id;
}

it('keeps vi on screen, untouched, through two tab switches, and quits it with :q!', async () => {
  const editor = await openShell();
  await vornel.window.keyboard.type(
    "printf 'alpha line\\nbeta line\\n' > /tmp/vornel-vi-$$.txt; vi /tmp/vornel-vi-$$.txt\n",
  );
  await waitForTerminalText(
    vornel.ui,
    // vi's screen: the file's lines, then its empty lines drawn as "~".
    (t) => t.startsWith('alpha line\nbeta line\n~'),
    10_000,
    editor,
  );
  // vi writes its status line last and then puts the cursor on the file's first character.
  await expect.poll(() => readWidget(editor).then((w) => w?.cursor)).toEqual([0, 0]);
  const inVi = await readWidget(editor);
  expect(inVi?.screen).toBe('alternate');
  const viScreen = await readTerminalText(vornel.ui, editor);
  const other = await openShell();

  for (const round of [1, 2]) {
    await press('Alt+Digit2');
    await expect.poll(() => readWidget(other).then((w) => w?.screen)).toBe('normal');
    await press('Alt+Digit1');
    await expect.poll(() => readWidget(editor).then((w) => w?.mark)).toBe(inVi?.mark);
    expect(await readWidget(editor), `after switch ${round}`).toEqual(inVi);
    expect(await readTerminalText(vornel.ui, editor)).toBe(viScreen);
  }

  // vi still draws where it expects to: a command line at the bottom, then its exit.
  await vornel.window.keyboard.type(':q!');
  await waitForTerminalText(vornel.ui, (t) => t.split('\n').at(-1) === ':q!', 10_000, editor);
  await press('Enter');
  await expect.poll(() => readWidget(editor).then((w) => w?.screen)).toBe('normal');
  await vornel.window.keyboard.type('echo after-vi-$((2*21))\n');
  const after = await waitForTerminalText(
    vornel.ui,
    (t) => t.includes('after-vi-42'),
    10_000,
    editor,
  );
  // Back on the shell's own screen: none of vi's lines stayed behind.
  expect(after.split('\n')).not.toContain('~');
  expect(after.split('\n')).not.toContain('beta line');
  expect(after).toContain('vi /tmp/vornel-vi-');
});

it('rebuilds a tab whose widget went while hidden from what the background kept of its flood', async () => {
  const flooded = await openShell();
  const go = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'vornel-flood-')), 'go');
  // Past the raw tail a tab keeps (8 million characters), printed once its widget has gone.
  await vornel.window.keyboard.type(
    `until [ -e ${go} ]; do sleep 0.1; done; head -c 9000000 /dev/zero | tr '\\0' x; echo; echo flood-done-$((40+2))\n`,
  );
  // The widget of the tab hidden longest goes once more than the bound are hidden.
  for (let i = 0; i <= HIDDEN_WIDGET_LIMIT; i += 1) await openShell();
  const gone = () =>
    vornel.ui.evaluate(
      (id) =>
        !(
          document.querySelector(`.terminal-pane[data-session-id="${id}"]`) as
            (HTMLElement & { vornelTerminal?: unknown }) | null
        )?.vornelTerminal,
      flooded,
    );
  expect(await gone()).toBe(true);
  fs.writeFileSync(go, '');
  // The flood runs and ends while the tab has no widget.
  await new Promise((resolve) => setTimeout(resolve, 3000));
  await vornel.ui.locator(`.tab[data-session-id="${flooded}"]`).click();
  const text = await waitForTerminalText(
    vornel.ui,
    (t) => t.includes('flood-done-42'),
    20_000,
    flooded,
  );
  const lines = text.split('\n');
  const marker = lines.findIndex((line) => line.includes('flood-done-42'));
  // The rows above the end are the flood's, as the background terminal kept them.
  expect(marker).toBeGreaterThan(5);
  for (const line of lines.slice(0, marker - 1)) expect(line).toMatch(/^x+$/);
  fs.rmSync(path.dirname(go), { recursive: true, force: true });
});
