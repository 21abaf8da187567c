// Broadcast fan-out in the real program: typing into one of 50 live SSH tabs (to the local test
// sshd) in mode all while a local shell floods in a pane of its own. Each burst of keys must
// reach every target whole and in order; the figures are from the key in the source to its echo
// in the last target, and the source's own echo against a burst with broadcast off. The same
// bursts run with one request carrying all targets and with one request per target.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launchVornel, reloadUi, type LaunchedVornel } from '../main/app/launchVornel.js';
import { median, percentile } from './measure.js';
import { startBackendProfile, startUiMetrics, startUiProfile } from './uiSupport.js';

const TABS = Number(process.env.VORNEL_BENCH_TABS ?? 50);
const KEYS = Number(process.env.VORNEL_BENCH_KEYS ?? 500);
const PASSWORD = 'benchmark-master-password';
const FLOOD = 'yes "$(printf %080d 0)"\n';

type Harness = typeof import('../test/support/sshServer.mjs');
type Bridge = Record<string, Record<string, (arg?: unknown) => Promise<unknown>>>;

/** What the page records: key presses and each session's output, with their times. */
interface Recorder {
  keys: number[];
  chunks: Record<string, [number, string][]>;
  text: Record<string, string>;
  recording: boolean;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function waitUntil(check: () => Promise<boolean>, what: string, timeoutMs = 60_000) {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}.`);
    await sleep(50);
  }
}

async function setUp(
  vornel: LaunchedVornel,
  server: Awaited<ReturnType<Harness['startSshServer']>>,
) {
  await vornel.ui.waitForFunction(() => 'vornelApp' in window);
  await vornel.ui.evaluate(
    async ({ password, host, port, user, secret }) => {
      const bridge = (window as unknown as { vornelApp: Bridge }).vornelApp;
      await bridge.vault!.setup!({ password });
      type Snapshot = { folders: { id: string }[]; credentials: { id: string }[] };
      const folder = (await bridge.workspace!.createFolder!({ name: 'Bench' })) as Snapshot;
      const withCredential = (await bridge.workspace!.createCredential!({
        label: 'bench login',
        username: user,
        protocols: ['ssh'],
        sshPassword: secret,
      })) as Snapshot;
      await bridge.workspace!.createServer!({
        folderId: folder.folders[0]!.id,
        displayName: 'Fan',
        protocol: 'ssh',
        credentialId: withCredential.credentials[0]!.id,
        host,
        port,
        username: user,
        connectionMode: 'direct',
        sshAuthWindow: 30,
      });
      await bridge.vault!.lock!();
    },
    {
      password: PASSWORD,
      host: server.host,
      port: server.port,
      user: server.user,
      secret: server.password,
    },
  );
  await reloadUi(vornel.ui);
  const field = vornel.ui.getByLabel('Master password', { exact: true });
  await field.waitFor();
  await field.fill(PASSWORD);
  await field.press('Enter');
  await vornel.ui.getByText('Ready for a session').first().waitFor();
  await vornel.ui.evaluate(() => {
    const recorder: Recorder = { keys: [], chunks: {}, text: {}, recording: false };
    (window as unknown as { recorder: Recorder }).recorder = recorder;
    window.addEventListener(
      'keydown',
      (event) => {
        if (recorder.recording && /^[a-z]$/.test(event.key)) recorder.keys.push(performance.now());
      },
      true,
    );
    const bridge = (
      window as unknown as {
        vornelApp: {
          terminal: { onSessionData(l: (e: { sessionId: string; data: string }) => void): void };
        };
      }
    ).vornelApp;
    bridge.terminal.onSessionData(({ sessionId, data }) => {
      recorder.text[sessionId] = ((recorder.text[sessionId] ?? '') + data).slice(-400);
      if (recorder.recording) (recorder.chunks[sessionId] ??= []).push([performance.now(), data]);
    });
  });
}

const tabIds = (vornel: LaunchedVornel) =>
  vornel.ui.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.tab')).map(
      (tab) => tab.dataset.sessionId ?? '',
    ),
  );

async function openSshTabs(vornel: LaunchedVornel): Promise<string[]> {
  const row = vornel.ui.locator('.item-row', { hasText: 'Fan' });
  const expand = vornel.ui.getByRole('button', { name: 'Expand Bench' });
  // The tree may still be drawing after the unlock.
  await row.or(expand).first().waitFor();
  if ((await row.count()) === 0) await expand.click();
  await row.dblclick();
  for (let i = 1; i < TABS; i += 1) await vornel.window.keyboard.press('Control+Shift+KeyT');
  await waitUntil(async () => (await tabIds(vornel)).length === TABS, 'the tabs');
  const ids = await tabIds(vornel);
  await waitUntil(
    () =>
      vornel.ui.evaluate((all) => {
        const { text } = (window as unknown as { recorder: Recorder }).recorder;
        return all.every((id) => /[$#] ?$/.test(text[id] ?? ''));
      }, ids),
    'every shell prompt',
    120_000,
  );
  return ids;
}

/** Without groups the strip is gone in mode none. */
async function readMode(vornel: LaunchedVornel): Promise<string> {
  // Read in one step: the pill can go between a count and a read of its text.
  return vornel.ui.evaluate(
    () => document.querySelector<HTMLElement>('.broadcast-pill')?.innerText ?? 'Broadcast: None',
  );
}

async function setMode(vornel: LaunchedVornel, label: 'None' | 'Group' | 'All') {
  for (let i = 0; i < 3 && (await readMode(vornel)) !== `Broadcast: ${label}`; i += 1) {
    const before = await readMode(vornel);
    await vornel.window.keyboard.press('Control+Shift+KeyB');
    await waitUntil(async () => (await readMode(vornel)) !== before, 'the next mode', 5000);
  }
  if ((await readMode(vornel)) !== `Broadcast: ${label}`) throw new Error(`No mode ${label}.`);
}

interface Burst {
  /** Per key: until its echo reached the source. */
  source: number[];
  /** Per key: until its echo reached the last of the targets. */
  last: number[];
}

/** Types the burst into the focused source and reads every target's echo back, in order. */
async function typeBurst(
  vornel: LaunchedVornel,
  source: string,
  targets: string[],
): Promise<Burst> {
  const letters = Array.from({ length: KEYS }, (_, i) => 'abcdefghijklmnopqrstuvwxyz'[i % 26]).join(
    '',
  );
  await vornel.ui.evaluate(() => {
    const recorder = (window as unknown as { recorder: Recorder }).recorder;
    recorder.keys = [];
    recorder.chunks = {};
    recorder.recording = true;
  });
  await vornel.window.keyboard.type(letters);
  const count = (id: string) =>
    vornel.ui.evaluate(
      (sid) =>
        ((window as unknown as { recorder: Recorder }).recorder.chunks[sid] ?? [])
          .map(([, data]) => data.replace(/[^a-z]/g, '').length)
          .reduce((a, b) => a + b, 0),
      id,
    );
  await waitUntil(
    async () => (await Promise.all(targets.map(count))).every((n) => n >= KEYS),
    'every echo',
  );
  const { keys, chunks } = await vornel.ui.evaluate(() => {
    const recorder = (window as unknown as { recorder: Recorder }).recorder;
    recorder.recording = false;
    return { keys: recorder.keys, chunks: recorder.chunks };
  });
  await vornel.window.keyboard.press('Enter');
  if (keys.length !== KEYS) throw new Error(`${keys.length} of ${KEYS} key presses were seen.`);
  const arrivals = new Map<string, number[]>();
  for (const id of targets) {
    const times: number[] = [];
    let echoed = '';
    for (const [time, data] of chunks[id] ?? []) {
      const got = data.replace(/[^a-z]/g, '');
      echoed += got;
      for (let i = 0; i < got.length; i += 1) times.push(time);
    }
    // Every target gets every key, in order, and nothing else.
    if (echoed !== letters)
      throw new Error(`Session ${id} received the burst out of order or incomplete.`);
    arrivals.set(id, times);
  }
  const at = (id: string, k: number) => arrivals.get(id)![k]! - keys[k]!;
  // Chunks handed over in the same task share their time: about one delivery each.
  const deliveries = new Set(targets.flatMap((id) => (chunks[id] ?? []).map(([time]) => time)));
  if (process.env.VORNEL_BENCH_DEBUG)
    console.log(
      `burst of ${targets.length}: ${(deliveries.size / KEYS).toFixed(1)} deliveries of echoes a key`,
    );
  if (process.env.VORNEL_BENCH_DEBUG)
    console.log(
      `burst of ${targets.length}: typed in ${(keys[KEYS - 1]! - keys[0]!).toFixed(0)} ms; source echo of key 1, 250, 500: ` +
        [0, 249, KEYS - 1].map((k) => at(source, k).toFixed(1)).join(', '),
    );
  return {
    source: keys.map((_, k) => at(source, k)),
    last: keys.map((_, k) => Math.max(...targets.map((id) => at(id, k)))),
  };
}

const line = (name: string, values: number[]) =>
  `${name}: median ${median(values).toFixed(1)} ms, p99 ${percentile(values, 99).toFixed(1)} ms`;

const harness = (await import(
  new URL('../../test/support/sshServer.mjs', import.meta.url).href
)) as Harness;
const server = await harness.startSshServer();
const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vornel-bench-broadcast-'));
const vornel = await launchVornel({
  userDataDir,
  env: { ...server.clientEnv(), SHELL: '/bin/bash' },
});
try {
  await setUp(vornel, server);
  const ids = await openSshTabs(vornel);
  const source = ids[0]!;
  // The flood: a local shell in a pane of its own, never a target.
  await vornel.window.keyboard.press('Control+Shift+KeyN');
  await waitUntil(async () => (await tabIds(vornel)).length === TABS + 1, 'the local shell');
  const flood = (await tabIds(vornel)).find((id) => id.startsWith('local-'))!;
  await vornel.ui.locator(`.tab[data-session-id="${flood}"]`).click({ button: 'right' });
  await vornel.ui.getByRole('menuitem', { name: 'Split Vertical' }).click();
  await vornel.ui.locator(`.terminal-pane[data-session-id="${flood}"]`).click();
  await sleep(500);
  await vornel.window.keyboard.type(FLOOD);
  await vornel.ui.locator(`.tab[data-session-id="${source}"]`).click();
  await vornel.ui.locator(`.terminal-pane[data-session-id="${source}"]`).click();

  await setMode(vornel, 'All');
  await vornel.window.keyboard.type('stty -echoctl; exec cat >/dev/null\n');
  await sleep(2000);

  await setMode(vornel, 'None');
  const off = await typeBurst(vornel, source, [source]);
  await setMode(vornel, 'All');
  // With VORNEL_BENCH_PROFILE set, the first burst in mode all is profiled on both sides.
  const uiProfile = await startUiProfile(vornel, 'all');
  const backendProfile = await startBackendProfile();
  const metrics = await startUiMetrics(vornel);
  const batched = await typeBurst(vornel, source, ids);
  const spent = await metrics.stop();
  await uiProfile?.stop();
  await backendProfile?.stop();
  if (process.env.VORNEL_BENCH_DEBUG) console.log(`UI main thread in mode all: ${spent}`);
  // The bridge is frozen: the program's own switch sends one request per target instead.
  const preferRequests = (form: string | undefined) =>
    vornel.ui.evaluate((value) => {
      if (value) localStorage.setItem('vornel.fanOutRequests', value);
      else localStorage.removeItem('vornel.fanOutRequests');
    }, form);
  await preferRequests('perTarget');
  const perTarget = await typeBurst(vornel, source, ids);
  await preferRequests(undefined);
  const again = await typeBurst(vornel, source, ids);

  console.log(
    `${TABS} SSH tabs, ${KEYS}-key bursts, a local shell flooding; every target got every key in order`,
  );
  console.log(line('broadcast off, source echo', off.source));
  for (const [name, burst] of [
    ['all, one request for all targets', batched],
    ['all, one request per target', perTarget],
    ['all, one request for all targets (again)', again],
  ] as const) {
    console.log(line(`${name}: key to echo in the last target`, burst.last));
    console.log(
      `${line(`${name}: source echo`, burst.source)} (${(median(burst.source) / median(off.source)).toFixed(2)}x off)`,
    );
  }
  const goal =
    median(batched.last) < 30 &&
    percentile(batched.last, 99) < 80 &&
    median(batched.source) <= 1.5 * median(off.source);
  console.log(
    `goal (median < 30 ms, p99 < 80 ms, source <= 1.5x off): ${goal ? 'met' : 'NOT met'}`,
  );
} finally {
  await vornel.close();
  await server.stop();
  fs.rmSync(userDataDir, { recursive: true, force: true });
}
