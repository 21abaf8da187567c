// The real program for the UI benchmarks: unlocked, with one folder, terminals read in the page.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launchVornel, reloadUi, type LaunchedVornel } from '../main/app/launchVornel.js';

const PASSWORD = 'benchmark-master-password';

export interface BenchVornel extends LaunchedVornel {
  dispose(): Promise<void>;
}

type Bridge = Record<string, Record<string, (arg?: unknown) => Promise<unknown>>>;

/** What the benchmarks read of a terminal widget in the page (types only: usable in evaluates). */
export interface PageTerminal {
  buffer: {
    active: {
      length: number;
      baseY: number;
      cursorX: number;
      cursorY: number;
      getLine(i: number): { translateToString(trimRight: boolean): string } | undefined;
    };
  };
  onWriteParsed(listener: () => void): { dispose(): void };
  write(data: string, parsed?: () => void): void;
}

export async function startBenchVornel(
  env: Record<string, string> = {},
  headless = true,
): Promise<BenchVornel> {
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vornel-bench-ui-'));
  const vornel = await launchVornel({ userDataDir, headless, env: { SHELL: '/bin/bash', ...env } });
  const dispose = async () => {
    await vornel.close();
    fs.rmSync(userDataDir, { recursive: true, force: true });
  };
  try {
    await vornel.ui.waitForFunction(() => 'vornelApp' in window);
    await vornel.ui.evaluate(async (password) => {
      const bridge = (window as unknown as { vornelApp: Bridge }).vornelApp;
      await bridge.vault!.setup!({ password });
      await bridge.workspace!.createFolder!({ name: 'Bench' });
      await bridge.vault!.lock!();
    }, PASSWORD);
    await reloadUi(vornel.ui);
    const field = vornel.ui.getByLabel('Master password', { exact: true });
    await field.waitFor();
    await field.fill(PASSWORD);
    await field.press('Enter');
    await vornel.ui.getByText('Ready for a session').first().waitFor();
    return { ...vornel, dispose };
  } catch (error) {
    await dispose();
    throw error;
  }
}

/** Opens a local shell in the active pane and waits for its prompt; answers its session id. */
export async function openLocalShell(vornel: LaunchedVornel): Promise<string> {
  const before = await listTerminalIds(vornel);
  // The platform's own key: Cmd+Shift+N on macOS, Ctrl+Shift+N elsewhere.
  await vornel.window.keyboard.press(
    process.platform === 'darwin' ? 'Meta+Shift+KeyN' : 'Control+Shift+KeyN',
  );
  const handle = await vornel.ui.waitForFunction((known) => {
    const areas = Array.from(document.querySelectorAll<HTMLElement>('.terminal-pane'));
    const fresh = areas.find((a) => !known.includes(a.dataset.sessionId ?? ''));
    const text = (
      fresh as unknown as {
        vornelTerminal?: {
          buffer: {
            active: {
              getLine(i: number): { translateToString(): string } | undefined;
              length: number;
            };
          };
        };
      }
    )?.vornelTerminal?.buffer.active;
    if (!fresh || !text) return undefined;
    for (let i = 0; i < text.length; i += 1) {
      if (text.getLine(i)?.translateToString().trim()) return fresh.dataset.sessionId;
    }
    return undefined;
  }, before);
  return (await handle.jsonValue()) as string;
}

export function listTerminalIds(vornel: LaunchedVornel): Promise<string[]> {
  return vornel.ui.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.terminal-pane')).map(
      (a) => a.dataset.sessionId ?? '',
    ),
  );
}

/**
 * With VORNEL_BENCH_PROFILE set to a file name, records a CPU profile of the UI (load it in the
 * browser's developer tools) until `stop`, a `suffix` telling several apart; otherwise answers undefined.
 */
export async function startUiProfile(
  vornel: LaunchedVornel,
  suffix = '',
): Promise<{ stop(): Promise<void> } | undefined> {
  const base = process.env.VORNEL_BENCH_PROFILE;
  if (!base) return undefined;
  const file = suffix ? base.replace(/(\.cpuprofile)?$/, `-${suffix}$1`) : base;
  const frame = vornel.ui;
  const context = vornel.window.context();
  const session = await (frame === vornel.window.mainFrame()
    ? context.newCDPSession(vornel.window)
    : context.newCDPSession(frame).catch(() => context.newCDPSession(vornel.window)));
  return recordProfile(
    (method, params) => session.send(method as 'Profiler.enable', params),
    file,
    () => session.detach(),
  );
}

const MAIN_THREAD_METRICS = [
  'TaskDuration',
  'ScriptDuration',
  'LayoutDuration',
  'RecalcStyleDuration',
  'DevToolsCommandDuration',
];

/**
 * Measures where the UI page's main thread spent its time until `stop`, which answers a line
 * like "task 5.1 s: script 3.9 s, layout 0.2 s, style 0.1 s".
 */
export async function startUiMetrics(vornel: LaunchedVornel): Promise<{ stop(): Promise<string> }> {
  const session = await vornel.window.context().newCDPSession(vornel.window);
  await session.send('Performance.enable');
  const read = async () => {
    const { metrics } = await session.send('Performance.getMetrics');
    return new Map(metrics.map(({ name, value }) => [name, value]));
  };
  const before = await read();
  return {
    async stop() {
      const after = await read();
      await session.detach();
      const change = (name: string) => (after.get(name) ?? 0) - (before.get(name) ?? 0);
      const [task, script, layout, style, devtools] = MAIN_THREAD_METRICS.map(
        (name) => `${change(name).toFixed(1)} s`,
      );
      return (
        `task ${task}: script ${script}, layout ${layout} (${change('LayoutCount')} times), ` +
        `style ${style}, DevTools commands ${devtools}`
      );
    },
  };
}

/**
 * With VORNEL_BENCH_PROFILE set, records a CPU profile of the backend (this process) until
 * `stop`, into the same name with "-backend" added.
 */
export async function startBackendProfile(): Promise<{ stop(): Promise<void> } | undefined> {
  const base = process.env.VORNEL_BENCH_PROFILE;
  if (!base) return undefined;
  const { Session } = await import('node:inspector/promises');
  const session = new Session();
  session.connect();
  return recordProfile(
    (method, params) => session.post(method as 'Profiler.enable', params),
    base.replace(/(\.cpuprofile)?$/, `-backend$1`),
    async () => session.disconnect(),
  );
}

type ProfilerSend = (method: string, params?: object) => Promise<unknown>;

/** Samples every 200 µs until `stop`, then writes the profile to `file` and lets the session go. */
async function recordProfile(
  send: ProfilerSend,
  file: string,
  release: () => Promise<void>,
): Promise<{ stop(): Promise<void> }> {
  await send('Profiler.enable');
  await send('Profiler.setSamplingInterval', { interval: 200 });
  await send('Profiler.start');
  return {
    async stop() {
      const { profile } = (await send('Profiler.stop')) as { profile: unknown };
      fs.writeFileSync(file, JSON.stringify(profile));
      await release();
    },
  };
}

/** Records in the page when each website view first reports "connected", for `awaitConnected`. */
export async function watchConnectedViews(vornel: LaunchedVornel): Promise<void> {
  await vornel.ui.evaluate(() => {
    const app = (
      window as unknown as {
        vornelApp: {
          websiteView: {
            onSessionEvent(listener: (event: { sessionId: string; status?: string }) => void): void;
          };
        };
      }
    ).vornelApp;
    const seen = new Map<string, () => void>();
    (window as unknown as { __benchConnected: typeof seen }).__benchConnected = seen;
    app.websiteView.onSessionEvent((event) => {
      if (event.status === 'connected') seen.get(event.sessionId)?.();
    });
  });
}
