/*
 * Checks the argument lists and environment that `buildDialogCommand` returns, without starting a
 * program. The zenity cases compare whole lists, because order and spelling both matter there; the
 * others follow one awkward message through each kind of program.
 */
import { describe, expect, it } from 'vitest';
import { buildDialogCommand, type DialogProgramKind } from './dialogCommands.js';

/**
 * Holds quotes, a command separator, a comment sign and both forms of command substitution, so
 * splicing it into shell text would change that text's meaning.
 */
const hostile = 'x"; rm -rf ~ #\' $(reboot) `id`';

describe('buildDialogCommand', () => {
  it('builds zenity file dialogs with filters, start directory and proposed name', () => {
    const filters = [{ name: 'CSV files', extensions: ['csv'] }];
    expect(
      buildDialogCommand('zenity', {
        type: 'openFile',
        title: 'Import',
        filters,
        startDirectory: '/home/ann/.ssh',
      }).args,
    ).toEqual([
      '--file-selection',
      '--title=Import',
      '--filename=/home/ann/.ssh/',
      '--file-filter=CSV files | *.csv',
    ]);
    expect(
      buildDialogCommand('zenity', {
        type: 'saveFile',
        title: 'Export',
        proposedName: 'vornel-workspace-metadata.json',
        filters: [{ name: 'JSON', extensions: ['json'] }],
      }).args,
    ).toEqual([
      '--file-selection',
      '--save',
      '--confirm-overwrite',
      '--title=Export',
      '--filename=vornel-workspace-metadata.json',
      '--file-filter=JSON | *.json',
    ]);
  });

  it.each<DialogProgramKind>(['zenity', 'kdialog', 'osascript'])(
    'keeps a hostile message whole inside one argument for %s',
    (kind) => {
      const { args } = buildDialogCommand(kind, {
        type: 'error',
        title: 'Vornel failed to start',
        message: hostile,
      });
      // zenity takes the message joined to its switch, while kdialog and osascript take it as an
      // argument of its own.
      expect(args.some((arg) => arg === hostile || arg === `--text=${hostile}`)).toBe(true);
      // Exactly one match also shows that the text was not copied into a second argument, such as
      // osascript's script.
      expect(args.filter((arg) => arg.includes('rm -rf'))).toHaveLength(1);
    },
  );

  it('hands PowerShell its inputs through the environment, never the script', () => {
    const command = buildDialogCommand('powershell', {
      type: 'error',
      title: 'T',
      message: hostile,
    });
    expect(command.args.join(' ')).not.toContain('rm -rf');
    expect(command.env?.VORNEL_DIALOG_MESSAGE).toBe(hostile);
  });
});
