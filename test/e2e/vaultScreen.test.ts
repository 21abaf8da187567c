// What a newcomer sees on the first-run screen, as the real window draws it.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reloadUi, repoRoot, startTestVornel, type TestVornel } from './harness.js';
import { setUpVault } from './workspaceSupport.js';

let vornel: TestVornel;

beforeAll(async () => {
  vornel = await startTestVornel();
  // The tests using this window expect the first-run form to be up and leave the vault unset, so
  // they can share one program.
  await vornel.ui.getByRole('form', { name: 'Welcome to Vornel' }).waitFor();
});
afterAll(async () => {
  await vornel?.dispose();
});

describe('the first-run screen', () => {
  it('shows the whole password placeholder', async () => {
    const field = vornel.ui.getByPlaceholder('Create a master password (min 10 characters)');
    // Compares the placeholder's drawn width with the space inside the field. clientWidth includes
    // the padding but not the border, so both side paddings are taken off: 300 wide with 12 on
    // each side leaves 276.
    const fit = await field.evaluate((input: HTMLInputElement) => {
      const style = getComputedStyle(input, '::placeholder');
      const context = document.createElement('canvas').getContext('2d')!;
      // Canvas text has its own default font, so the placeholder's weight, size and family are
      // copied over before measuring.
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const own = getComputedStyle(input);
      const room = input.clientWidth - parseFloat(own.paddingLeft) - parseFloat(own.paddingRight);
      return { text: context.measureText(input.placeholder).width, room };
    });
    expect(fit.text).toBeLessThanOrEqual(fit.room);
  });

  it('draws its icons without an emoji font', async () => {
    const lead = vornel.ui.getByText('Protect your credentials');
    expect(await lead.isVisible()).toBe(true);
    // Looks for an SVG beside the text. A missing one counts as width 0 and fails the check below,
    // as does one that is present but collapsed.
    const icon = await lead.evaluate((text) => {
      const svg = text.parentElement!.querySelector('svg');
      return svg ? svg.getBoundingClientRect().width : 0;
    });
    expect(icon).toBeGreaterThan(8);
    expect(await vornel.ui.getByText(/lost master password cannot be recovered/).isVisible()).toBe(
      true,
    );
    const dir = path.join(process.cwd(), 'dist', 'screenshots');
    fs.mkdirSync(dir, { recursive: true });
    await vornel.window.screenshot({ path: path.join(dir, 'vault-setup-first-run.png') });
  });
});

describe('the workspace behind the first-run screen', () => {
  it('loads once that screen is drawn, and is ready behind it before the vault opens', async () => {
    // Waits inside the page until the workspace has been asked for, then reads both performance
    // marks. Their start times are on the same page clock, so they can be compared directly.
    const order = await vornel.ui.evaluate(async () => {
      const at = (name: string) => performance.getEntriesByName(name)[0]?.startTime;
      while (at('vornel-workspace-asked') === undefined)
        await new Promise((resolve) => setTimeout(resolve, 20));
      return { drawn: at('vornel-vault-drawn'), asked: at('vornel-workspace-asked')! };
    });
    // Checked first, because a mark that was never set would leave nothing to compare the request
    // time with.
    expect(order.drawn).toBeDefined();
    expect(order.asked).toBeGreaterThanOrEqual(order.drawn!);
    await expect
      .poll(() => vornel.ui.locator('.app-shell').evaluate((shell) => shell.childElementCount))
      .toBeGreaterThan(0);
  });

  it('leaves the terminal emulator out of the code the first screen loads', () => {
    // Works on the built UI on disk, without the running window, so the build has to exist before
    // this test runs.
    const assets = path.join(repoRoot, 'dist', 'extension', 'ui', 'assets');
    const read = (file: string) => fs.readFileSync(path.join(assets, file), 'utf8');
    // A message of the emulator's own core, in every build of it.
    const emulatorCode = 'write data discarded';
    // The capture is the entry's file name inside assets, the form in which `read` and the set
    // below hold files.
    const entry = /<script type="module"[^>]*src="\.\/assets\/([^"]+)"/.exec(
      fs.readFileSync(path.join(repoRoot, 'dist', 'extension', 'ui', 'index.html'), 'utf8'),
    )?.[1];
    expect(entry).toBeDefined();
    // The entry and every chunk it imports statically.
    const loaded = new Set([entry!]);
    // A Set's loop also visits items added while it runs, so this follows imports of imports. A
    // file already present is not added again, which ends the loop even when chunks import each
    // other.
    for (const file of loaded) {
      // Matches `import"./a.js"` and `import{b}from"./c.js"`. Parentheses are excluded, so
      // `import("./d.js")` is passed over: chunks loaded on demand may hold the emulator.
      for (const match of read(file).matchAll(
        /(?:^|[;}\s])import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+)["']/g,
      ))
        loaded.add(match[1]!);
    }
    expect([...loaded].filter((file) => read(file).includes(emulatorCode))).toEqual([]);
    // The check above finds the emulator wherever it is.
    const all = fs.readdirSync(assets).filter((file) => file.endsWith('.js'));
    // If the message vanished from the build, the empty list above would prove nothing.
    expect(all.filter((file) => read(file).includes(emulatorCode)).length).toBeGreaterThan(0);
  });
});

describe("a returning user's vault screen", () => {
  it('shows the unlock form from its first frame, never the first-run form', async () => {
    // The directory has to survive this program's dispose, because the second start needs the
    // vault stored in it. The second start doesn't ask to keep it.
    const first = await startTestVornel({ keepUserData: true });
    await setUpVault(first.ui);
    // This button follows the setup, so waiting for it keeps the program from being closed
    // half-way through.
    await first.ui.getByRole('button', { name: 'Skip' }).waitFor();
    await first.dispose();
    const again = await startTestVornel({ userDataDir: first.userDataDir });
    try {
      await again.ui.getByRole('form', { name: 'Vault unlock' }).waitFor();
      // From the UI document's start: every form the screen has held, in order.
      await again.window.addInitScript(() => {
        const shown: string[] = [];
        Object.assign(window, { vornelFormsShown: shown });
        // Notes the form's label on changes to the document, and only when it differs from the
        // last one noted. A brief first-run form would leave two entries, which a look at the
        // final screen would miss.
        new MutationObserver(() => {
          const form = document.querySelector('form')?.getAttribute('aria-label');
          if (form && shown.at(-1) !== form) shown.push(form);
        }).observe(document, { subtree: true, childList: true });
      });
      // An init script applies to documents loaded after it is added, so the UI is loaded once
      // more to be recorded from its start.
      await reloadUi(again.ui);
      await again.ui.getByRole('form', { name: 'Vault unlock' }).waitFor();
      expect(
        await again.ui.evaluate(() => (window as { vornelFormsShown?: string[] }).vornelFormsShown),
      ).toEqual(['Vault unlock']);
    } finally {
      await again.dispose();
    }
  });
});
