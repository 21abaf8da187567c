// The program as `npm start` runs it: start-up failures, and a second launch on the same
// user-data directory.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  assertBuilt,
  makeTempDir,
  readDialogCalls,
  repoRoot,
  startTestVornel,
  writeScriptedDialogProgram,
} from './harness.js';

/**
 * `code` is null when a signal ended the process instead of a normal exit.
 */
interface Run {
  code: number | null;
  stderr: string;
}

function runVornel(env: Record<string, string>, timeoutMs = 30_000): Promise<Run> {
  assertBuilt();
  return new Promise((resolve, reject) => {
    // Later entries win, so `env` can override both the inherited variables and the headless
    // setting. Only stderr is piped, as the tests read nothing else.
    const child = spawn(process.execPath, [path.join(repoRoot, 'dist', 'main', 'index.js')], {
      env: { ...process.env, VORNEL_HEADLESS: '1', ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // The kill leads to an `exit` event as well, but by then the promise is rejected and the later
    // `resolve` has no effect.
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`Vornel did not exit within ${timeoutMs} ms:\n${stderr}`));
    }, timeoutMs);
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, stderr });
    });
  });
}

const scratch: string[] = [];
// `splice(0)` empties the list while handing over its entries, so each directory is removed once,
// after the test that made it.
afterEach(() =>
  scratch.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })),
);

describe('start-up failure', () => {
  it.each([
    [
      'the database cannot be opened',
      (dir: string) => {
        // A directory stands where the database file belongs, so it cannot be opened as one.
        fs.mkdirSync(path.join(dir, 'vornel.sqlite'));
        return dir;
      },
    ],
    [
      'the user-data directory cannot be made',
      (dir: string) => {
        // A path below a regular file cannot be created, whatever rights the user has, which a
        // read-only directory would not ensure for root.
        fs.writeFileSync(path.join(dir, 'plain-file'), '');
        return path.join(dir, 'plain-file', 'Vornel');
      },
    ],
  ])('when %s: logs it, shows the error box and exits with code 1', async (_case, prepare) => {
    const dir = makeTempDir();
    // Registered at once, so the directory is removed even if a later step throws.
    scratch.push(dir);
    const dialog = writeScriptedDialogProgram(dir);
    fs.mkdirSync(path.join(dir, 'data'));
    // `prepare` spoils the directory and answers the path to start with, which in the second case
    // is not the one it was given.
    const userDataDir = prepare(path.join(dir, 'data'));
    const run = await runVornel({
      VORNEL_USER_DATA_DIR: userDataDir,
      VORNEL_DIALOG_PROGRAM: dialog.program,
    });
    expect(run.code).toBe(1);
    expect(run.stderr).toContain('Failed to start Vornel:');
    const calls = readDialogCalls(dialog.log);
    expect(calls).toHaveLength(1);
    const [args] = calls;
    expect(args).toContain('--error');
    expect(args).toContain('--title=Vornel failed to start');
    const text = args!.find((arg) => arg.startsWith('--text='))!.slice('--text='.length);
    // Every string contains the empty string, so an empty message would slip through the stderr
    // check that follows.
    expect(text.length).toBeGreaterThan(0);
    expect(run.stderr).toContain(text);
  });
});

describe("the launcher's environment", () => {
  it("reaches no program the backend starts, while the user's own settings do", async () => {
    const dir = makeTempDir();
    scratch.push(dir);
    const seen = path.join(dir, 'seen.json');
    const program = path.join(dir, 'zenity');
    // The error box's program, started by the backend: it tells what environment it got.
    fs.writeFileSync(
      program,
      `#!${process.execPath}\n` +
        `const { MALLOC_ARENA_MAX, MALLOC_TRIM_THRESHOLD_, VORNEL_LAUNCHER_ADDED } = process.env;\n` +
        `require('fs').writeFileSync(${JSON.stringify(seen)}, JSON.stringify({ MALLOC_ARENA_MAX, MALLOC_TRIM_THRESHOLD_, VORNEL_LAUNCHER_ADDED }));\n`,
      { mode: 0o755 },
    );
    const userDataDir = path.join(dir, 'data');
    // The blocked database makes start-up fail, and the error box of that failure is what gets the
    // recording program started.
    fs.mkdirSync(path.join(userDataDir, 'vornel.sqlite'), { recursive: true });
    // `VORNEL_LAUNCHER_ADDED` names `MALLOC_TRIM_THRESHOLD_` as the launcher's doing, while
    // `MALLOC_ARENA_MAX` is not listed and so counts as the user's.
    const run = await runVornel({
      VORNEL_USER_DATA_DIR: userDataDir,
      VORNEL_DIALOG_PROGRAM: program,
      MALLOC_ARENA_MAX: '4',
      MALLOC_TRIM_THRESHOLD_: '1048576',
      VORNEL_LAUNCHER_ADDED: 'MALLOC_TRIM_THRESHOLD_',
    });
    expect(run.code).toBe(1);
    // `JSON.stringify` leaves out undefined values, so a lone `MALLOC_ARENA_MAX` shows that the
    // other two variables were absent.
    expect(JSON.parse(fs.readFileSync(seen, 'utf8'))).toEqual({ MALLOC_ARENA_MAX: '4' });
  });
});

describe('a second launch', () => {
  it('asks the running instance to come forward and exits', async () => {
    const vornel = await startTestVornel();
    try {
      let focused = 0;
      // The original is bound to its window before being replaced, so the counting version can
      // still call it and the window really gets the focus.
      const focus = vornel.appWindow.focus.bind(vornel.appWindow);
      vornel.appWindow.focus = async () => {
        focused += 1;
        await focus();
      };
      // Sharing the user-data directory is what makes this launch a second one.
      const second = await runVornel({ VORNEL_USER_DATA_DIR: vornel.userDataDir }, 15_000);
      expect(second.code).toBe(0);
      // Read without polling: the request must have been served by the time the second process has
      // exited.
      expect(focused).toBe(1);
      expect(vornel.app.mainWindow()).toBe(vornel.appWindow);
    } finally {
      await vornel.dispose();
    }
  });
});
