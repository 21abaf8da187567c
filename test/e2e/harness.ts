// Shared helpers for end-to-end tests: the real program on a throwaway user-data directory.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findBrowser } from '../../toolkit/browser/findBrowser.js';
import {
  launchVornel,
  type LaunchedVornel,
  type LaunchVornelOptions,
} from '../../main/app/launchVornel.js';

export { reloadUi } from '../../main/app/launchVornel.js';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The program's build must exist: `npm test` makes it, a lone vitest run needs `npm start` once. */
export function assertBuilt(): void {
  for (const file of [
    'dist/extension/manifest.json',
    'dist/extension/frameInit.js',
    'dist/extension/frameMatcher.js',
    'dist/main/index.js',
  ]) {
    if (!fs.existsSync(path.join(repoRoot, file))) {
      throw new Error(`${file} is missing: build first (node scripts/run.mjs test builds it).`);
    }
  }
}

/** The browser the program finds here by itself, for tests that put a script in front of it. */
export function installedBrowser(): string {
  return findBrowser({
    platform: process.platform,
    searchPath: process.env.PATH ?? '',
    env: process.env,
  });
}

export function makeTempDir(prefix = 'vornel-e2e-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/** The processes whose command line names `text`; none where there is no /proc. */
function listProcessesNaming(text: string): number[] {
  if (!fs.existsSync('/proc/self/cmdline')) return [];
  const found: number[] = [];
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry) || Number(entry) === process.pid) continue;
    try {
      if (fs.readFileSync(`/proc/${entry}/cmdline`, 'utf8').includes(text))
        found.push(Number(entry));
    } catch {
      // gone meanwhile
    }
  }
  return found;
}

export interface TestVornel extends LaunchedVornel {
  userDataDir: string;
  /** Closes the program (when still open) and removes its user-data directory. */
  dispose(): Promise<void>;
}

export async function startTestVornel(
  options: Partial<LaunchVornelOptions> & { keepUserData?: boolean } = {},
): Promise<TestVornel> {
  assertBuilt();
  const userDataDir = options.userDataDir ?? makeTempDir();
  const launched = await launchVornel({ ...options, userDataDir });
  let disposed = false;
  return {
    ...launched,
    userDataDir,
    dispose: async () => {
      if (disposed) return;
      disposed = true;
      await launched.close();
      if (!options.keepUserData) await removeUserDataDir(userDataDir);
    },
  };
}

/** Removes the user-data folder of a program that has quit, once its browser let go of it. */
export async function removeUserDataDir(userDataDir: string): Promise<void> {
  // Helpers of a browser that has just quit (a headful one above all) may still be writing its
  // profile for a moment.
  await waitFor(
    () => listProcessesNaming(userDataDir),
    (pids) => pids.length === 0,
    10_000,
  );
  fs.rmSync(userDataDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
}

/**
 * A stand-in for the platform's dialog program that speaks zenity's command line: it appends
 * its arguments as one JSON line to `log` and prints `answer` (an empty answer is a cancel).
 */
export function writeScriptedDialogProgram(
  dir: string,
  answer = '',
): { program: string; log: string } {
  const program = path.join(dir, 'zenity');
  const log = path.join(dir, 'dialog-calls.jsonl');
  fs.writeFileSync(
    program,
    `#!${process.execPath}\n` +
      `require('fs').appendFileSync(${JSON.stringify(log)}, JSON.stringify(process.argv.slice(2)) + '\\n');\n` +
      `const answer = ${JSON.stringify(answer)};\n` +
      `if (answer) process.stdout.write(answer + '\\n'); else process.exitCode = 1;\n`,
    { mode: 0o755 },
  );
  return { program, log };
}

export function readDialogCalls(log: string): string[][] {
  if (!fs.existsSync(log)) return [];
  return fs
    .readFileSync(log, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as string[]);
}

/** Polls `read` until `accept` holds or the time is up; yields the last value read. */
export async function waitFor<T>(
  read: () => T | Promise<T>,
  accept: (value: T) => boolean,
  timeoutMs = 5000,
): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (accept(value) || Date.now() > until) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
