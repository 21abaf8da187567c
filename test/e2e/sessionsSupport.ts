// Helpers for the session end-to-end tests: an unlocked program with a small workspace, and
// reading what a terminal shows.
import { expect } from 'vitest';
import type { BrowserFrame } from '../../toolkit/index.js';
import type { SshTestServer } from '../support/sshServer.mjs';
import { reloadUi, startTestVornel, waitFor, type TestVornel } from './harness.js';

/**
 * Setting the vault up and unlocking it after the reload both read this constant, so the two
 * cannot drift apart.
 */
export const MASTER_PASSWORD = 'correct horse battery';

/**
 * A loose view of the page's bridge: group name, then method name, then a call with at most one
 * argument. Results are `unknown`, so a caller casts the ones it reads.
 */
type Bridge = Record<string, Record<string, (arg?: unknown) => Promise<unknown>>>;

/**
 * Each entry becomes two stored records, a credential and a server that refers to it; `username`
 * is written to both.
 */
export interface SystemSpec {
  displayName: string;
  host: string;
  port: number;
  username: string;
  password: string;
}

/**
 * Sets the vault up through the bridge, stores a folder (and systems), then reloads the UI and
 * unlocks it on the vault screen as a person would.
 */
/** A program whose one system, "Alpha", logs in to the test server with its stored password. */
export function startVornelWithAlpha(server: SshTestServer): Promise<TestVornel> {
  // The system lands in the "Lab" folder that `startUnlockedVornel` creates, so a test finds it in
  // the tree under Lab, then Alpha.
  return startUnlockedVornel({
    env: server.clientEnv(),
    systems: [
      {
        displayName: 'Alpha',
        host: server.host,
        port: server.port,
        username: server.user,
        password: server.password,
      },
    ],
  });
}

/**
 * On success the caller owns the program and has to dispose it. Without `systems` the workspace
 * holds just the empty "Lab" folder.
 */
export async function startUnlockedVornel(
  options: {
    env?: Record<string, string | undefined>;
    systems?: SystemSpec[];
    keepUserData?: boolean;
    headless?: boolean;
  } = {},
): Promise<TestVornel> {
  // `env` and `headless` are passed on only when they change something, which leaves the harness's
  // own defaults in force otherwise; `headless: true` is the same as leaving it out.
  const vornel = await startTestVornel({
    ...(options.env ? { env: options.env } : {}),
    ...(options.headless === false ? { headless: false } : {}),
    keepUserData: options.keepUserData ?? false,
  });
  try {
    // The calls below go through this object, so the page must have it before they run.
    await vornel.ui.waitForFunction(() => 'vornelApp' in window);
    // The callback runs inside the page and cannot see this module's variables; the password and
    // the systems have to travel as its argument.
    await vornel.ui.evaluate(
      async ({ password, systems }) => {
        const bridge = (window as unknown as { vornelApp: Bridge }).vornelApp;
        await bridge.vault!.setup!({ password });
        type Snapshot = { folders: { id: string }[]; credentials: { id: string; label: string }[] };
        let snapshot = (await bridge.workspace!.createFolder!({ name: 'Lab' })) as Snapshot;
        // Taking the first folder as the new one holds only while the workspace had none before
        // "Lab" was made.
        const folderId = snapshot.folders[0]!.id;
        for (const system of systems) {
          snapshot = (await bridge.workspace!.createCredential!({
            label: `${system.displayName} login`,
            username: system.username,
            protocols: ['ssh'],
            sshPassword: system.password,
          })) as Snapshot;
          // The credential is found again by its label, so display names must differ within one
          // call: two systems called "Alpha" would both be tied to the first "Alpha login".
          const credential = snapshot.credentials.find(
            (c) => c.label === `${system.displayName} login`,
          )!;
          await bridge.workspace!.createServer!({
            folderId,
            displayName: system.displayName,
            protocol: 'ssh',
            credentialId: credential.id,
            host: system.host,
            port: system.port,
            username: system.username,
            connectionMode: 'direct',
            sshAuthWindow: 10,
          });
        }
        // Locking before the reload is what brings the UI back at the vault screen, where the
        // password field below is waited for.
        await bridge.vault!.lock!();
      },
      { password: MASTER_PASSWORD, systems: options.systems ?? [] },
    );
    await reloadUi(vornel.ui);
    const field = vornel.ui.getByLabel('Master password', { exact: true });
    await field.waitFor();
    await field.fill(MASTER_PASSWORD);
    await field.press('Enter');
    await vornel.ui.getByText('Ready for a session').first().waitFor();
    return vornel;
  } catch (error) {
    // The caller never receives the handle when a step fails, so the program has to be ended here
    // before the error goes on.
    await vornel.dispose();
    throw error;
  }
}

/** The text of a terminal's buffer (scrollback and screen), lines trimmed at the right. */
export function readTerminalText(ui: BrowserFrame, sessionId?: string): Promise<string> {
  return ui.evaluate((id) => {
    // Without an id, the terminal of the active pane is read, so the result can change when the
    // focus moves to another pane.
    const selector = id
      ? `.terminal-pane[data-session-id="${id}"]`
      : '.pane-leaf.is-active .terminal-pane';
    const area = document.querySelector(selector) as
      | (HTMLElement & {
          vornelTerminal?: {
            buffer: {
              active: {
                length: number;
                getLine(i: number): { translateToString(trim: boolean): string } | undefined;
              };
            };
          };
        })
      | null;
    // A terminal that is not there yet reads as empty text instead of throwing, which lets a
    // waiting caller simply try again.
    const buffer = area?.vornelTerminal?.buffer.active;
    if (!buffer) return '';
    const lines: string[] = [];
    // Each buffer row becomes one line, so a long line that wraps is split by a newline. Text that
    // a test looks for should fit in one row.
    for (let i = 0; i < buffer.length; i += 1)
      lines.push(buffer.getLine(i)?.translateToString(true) ?? '');
    // Unused rows below the cursor would leave a run of newlines at the end; without them the text
    // ends in the prompt, which patterns anchored at the end rely on.
    return lines.join('\n').replace(/\n+$/, '');
  }, sessionId);
}

export async function waitForTerminalText(
  ui: BrowserFrame,
  accept: (text: string) => boolean,
  timeoutMs = 10_000,
  sessionId?: string,
): Promise<string> {
  // The result is tested once more because the wait can also end by running out of time. The error
  // then carries the last 2000 characters, where the newest output is.
  const text = await waitFor(() => readTerminalText(ui, sessionId), accept, timeoutMs);
  if (!accept(text))
    throw new Error(`The terminal never showed what was expected:\n${text.slice(-2000)}`);
  return text;
}

/** Tab ids of a pane, in row order. */
export function readTabRow(ui: BrowserFrame, paneId: string): Promise<string[]> {
  // The query answers in document order, and a tab without an id still counts as an empty string.
  // A pane that does not exist gives an empty list.
  return ui.evaluate(
    (id) =>
      [...document.querySelectorAll(`.pane-leaf[data-pane-id="${id}"] .tab`)].map(
        (tab) => (tab as HTMLElement).dataset.sessionId ?? '',
      ),
    paneId,
  );
}

export function readPaneIds(ui: BrowserFrame): Promise<string[]> {
  return ui.evaluate(() =>
    [...document.querySelectorAll('.pane-leaf')].map(
      (p) => (p as HTMLElement).dataset.paneId ?? '',
    ),
  );
}

/** The steps of the tests that drive local shells by keys, on the program `getVornel` answers. */
export function shellSteps(getVornel: () => TestVornel) {
  // `getVornel` is asked at each use, not once, so a test file can call `shellSteps` at the top
  // level before its `beforeAll` has started the program.
  const ui = () => getVornel().ui;
  const press = (keys: string) => getVornel().window.keyboard.press(keys);
  const activeTabId = () =>
    ui().evaluate(
      () =>
        (document.querySelector('.pane-leaf.is-active .tab.is-active') as HTMLElement | null)
          ?.dataset.sessionId,
    );
  return {
    press,
    activeTabId,
    async closeEveryTab(): Promise<void> {
      // The first close button is looked up afresh in each pass, since closing a tab shifts the
      // rest. The limit of 20 keeps a tab that refuses to close from looping forever.
      for (let i = 0; i < 20; i += 1) {
        const close = ui().locator('.tab-close').first();
        if ((await close.count()) === 0) return;
        await close.click();
      }
    },
    /** Opens a local shell with Ctrl+Shift+N and waits for its prompt; answers its id. */
    async openShell(): Promise<string> {
      // The active tab is read only after the count has grown by one; read sooner, it could still
      // be the tab that was active before.
      const before = await ui().locator('.tab').count();
      await press('Control+Shift+KeyN');
      await expect.poll(() => ui().locator('.tab').count()).toBe(before + 1);
      const id = (await activeTabId())!;
      await waitForTerminalText(ui(), (text) => text.trim().length > 0, 10_000, id);
      return id;
    },
    async run(command: string, expected: string, sessionId?: string): Promise<string> {
      // The typed line is echoed in the terminal too, so `expected` must not occur in `command`
      // itself. `echo second-$((1+1))` with `second-2` works, as only the output has the sum.
      await getVornel().window.keyboard.type(`${command}\n`);
      return waitForTerminalText(ui(), (t) => t.includes(expected), 10_000, sessionId);
    },
  };
}
