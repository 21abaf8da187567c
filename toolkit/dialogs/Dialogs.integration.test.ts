/*
 * Runs the dialog code against small executable scripts that take a dialog program's place, so
 * process launch, exit codes and printed answers are tested without a desktop. `standIn` writes
 * such a script into its own temporary folder, and `dialogsFor` builds a `Dialogs` around it. The
 * folders collect in a shared list that is emptied after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { chooseDialogProgram, Dialogs } from './Dialogs.js';

const dirs: string[] = [];
// `splice(0)` empties the list while handing out its folders, so the next test starts with none
// left over.
afterEach(() => dirs.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/** A zenity stand-in: logs its arguments, prints `answer`, exits 1 (cancel) without one. */
function standIn(answer: string | undefined, exitCode = 0): { program: string; log: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vornel-dialog-'));
  dirs.push(dir);
  const program = path.join(dir, 'zenity');
  const log = path.join(dir, 'calls.json');
  // The file is started directly, so it needs the execute bits and a first line naming the running
  // Node. With no answer, the default exit code 0 becomes 1, a cancel; a given 3 stays 3.
  fs.writeFileSync(
    program,
    `#!${process.execPath}\n` +
      `require('fs').writeFileSync(${JSON.stringify(log)}, JSON.stringify(process.argv.slice(2)));\n` +
      (answer === undefined
        ? `process.exitCode = ${exitCode || 1};\n`
        : `process.stdout.write(${JSON.stringify(`${answer}\n`)});\n`),
    { mode: 0o755 },
  );
  return { program, log };
}

const dialogsFor = (program: string) => new Dialogs(chooseDialogProgram('linux', program, ''));

describe('Dialogs through a dialog program', () => {
  it('answers the chosen path without the line end, and null for a cancel', async () => {
    const chosen = standIn('/home/ann/import file.csv');
    await expect(
      dialogsFor(chosen.program).openFile({
        filters: [{ name: 'CSV', extensions: ['csv'] }],
        startDirectory: '/home/ann',
      }),
    ).resolves.toBe('/home/ann/import file.csv');
    expect(JSON.parse(fs.readFileSync(chosen.log, 'utf8'))).toContain('--filename=/home/ann/');
    const cancelled = standIn(undefined);
    await expect(
      dialogsFor(cancelled.program).saveFile({ proposedName: 'x.json', filters: [] }),
    ).resolves.toBeNull();
  });

  it('fails with a message when the program breaks, and when there is none', async () => {
    // Exit code 1 alone means cancel, so 3 has to reject instead of resolving to null.
    const broken = standIn(undefined, 3);
    await expect(dialogsFor(broken.program).openFile({ filters: [] })).rejects.toThrow(
      'The dialog program failed',
    );
    await expect(new Dialogs(undefined).openFile({ filters: [] })).rejects.toThrow(
      'Install zenity or kdialog',
    );
  });

  it('reads the kind of a configured program from its name', () => {
    expect(chooseDialogProgram('linux', '/usr/bin/kdialog', '')?.kind).toBe('kdialog');
    expect(chooseDialogProgram('linux', '/tmp/scripted-stand-in', '')?.kind).toBe('zenity');
    expect(chooseDialogProgram('darwin', undefined, '')?.kind).toBe('osascript');
  });
});
