// The launcher in each platform's form: the POSIX one run for real by sh with awkward paths,
// the batch one read line by line, since no command interpreter runs here.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { askpassSocketPath, quoteForBatchFile, writeAskpassLauncher } from './askpassLauncher.js';

/**
 * Directories the tests have made and not yet removed.
 */
const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the entries over, so a directory is removed once and
  // not tried again after the next test.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

describe('the POSIX launcher', () => {
  it("hands the helper the socket, the token and ssh's prompt, whatever the paths hold", () => {
    // Space, `$(x)` and single quotes in the directory name, and `$HOME` and backticks in the
    // helper's name, would be split or expanded by sh if the launcher quoted them wrongly.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "vornel launcher $(x) 'q' "));
    dirs.push(dir);
    const helper = path.join(dir, 'helper $HOME `id`.mjs');
    fs.writeFileSync(
      helper,
      'console.log(JSON.stringify([process.env.VORNEL_ASKPASS_SOCKET, process.env.VORNEL_ASKPASS_TOKEN, process.argv[2]]));\n',
    );
    const socketPath = askpassSocketPath('linux', dir, 'unused');
    const launcher = writeAskpassLauncher({
      platform: 'linux',
      socketPath,
      token: 'ab12',
      node: process.execPath,
      helper,
    });
    const file = path.join(dir, launcher.fileName);
    // The owner's execute bit is needed because the file is started directly, through its
    // `#!/bin/sh` line.
    fs.writeFileSync(file, launcher.text, { mode: 0o700 });
    // `execFileSync` puts no shell in between, so the quote and the trailing space of the prompt
    // arrive as one argument, which `"$@"` must pass on unchanged.
    const printed = execFileSync(file, ["user@host's password: "], { encoding: 'utf8' });
    expect(JSON.parse(printed)).toEqual([
      path.join(dir, 'socket'),
      'ab12',
      "user@host's password: ",
    ]);
  });
});

describe('the Windows launcher', () => {
  it('sets the values whole inside quotes and passes the prompt on', () => {
    const launcher = writeAskpassLauncher({
      platform: 'win32',
      socketPath: askpassSocketPath('win32', 'C:\\unused', 'f00d'),
      token: 'ab12',
      node: 'C:\\Program Files\\node\\node.exe',
      helper: 'C:\\Users\\R&D 100%\\vornel\\askpassHelper.mjs',
    });
    expect(launcher.fileName).toBe('askpass.cmd');
    // `100%` comes out as `100%%`, which a batch file reads as one percent sign, while `&` stays
    // as it is inside the quotes. The empty last entry stands for the line break that ends the
    // file.
    expect(launcher.text.split('\r\n')).toEqual([
      '@echo off',
      'setlocal DisableDelayedExpansion',
      'set "VORNEL_ASKPASS_SOCKET=\\\\.\\pipe\\vornel-askpass-f00d"',
      'set "VORNEL_ASKPASS_TOKEN=ab12"',
      '"C:\\Program Files\\node\\node.exe" "C:\\Users\\R&D 100%%\\vornel\\askpassHelper.mjs" %*',
      '',
    ]);
  });

  it.each([
    ['a quote', 'C:\\a"b'],
    ['a line break', 'C:\\a\r\nb'],
  ])('refuses a path with %s, which could end the quotes', (_name, value) => {
    // A line break would end the `set` or start line early and make the rest of the value a
    // command of its own.
    expect(() => quoteForBatchFile(value)).toThrow('cannot be written into a batch file');
  });
});
