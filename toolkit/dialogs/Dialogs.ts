// File and message dialogs through the platform's dialog program. Which program runs is a
// setting, so tests can name a scripted stand-in that speaks the same command line.
import { execFile } from 'node:child_process';
import path from 'node:path';
import fs from 'node:fs';
import {
  buildDialogCommand,
  type DialogFileFilter,
  type DialogProgramKind,
  type DialogRequest,
} from './dialogCommands.js';

export interface DialogProgram {
  kind: DialogProgramKind;
  path: string;
}

export interface OpenFileOptions {
  title?: string;
  filters: DialogFileFilter[];
  startDirectory?: string;
  showHiddenFiles?: boolean;
}

export interface SaveFileOptions {
  title?: string;
  proposedName: string;
  filters: DialogFileFilter[];
}

const KIND_BY_NAME: Record<string, DialogProgramKind> = {
  zenity: 'zenity',
  kdialog: 'kdialog',
  osascript: 'osascript',
  powershell: 'powershell',
  pwsh: 'powershell',
};

function findOnPath(name: string, searchPath: string): string | undefined {
  for (const dir of searchPath.split(path.delimiter).filter(Boolean)) {
    const candidate = path.join(dir, name);
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return undefined;
}

/**
 * The dialog program: `configured` (a path; its kind is read from its name, zenity's command
 * line when the name says nothing), else the platform's own.
 */
export function chooseDialogProgram(
  platform: NodeJS.Platform,
  configured: string | undefined,
  searchPath: string,
): DialogProgram | undefined {
  if (configured) {
    const base = path
      .basename(configured)
      .replace(/\.(exe|sh|mjs|js)$/i, '')
      .toLowerCase();
    return { kind: KIND_BY_NAME[base] ?? 'zenity', path: configured };
  }
  if (platform === 'darwin') return { kind: 'osascript', path: '/usr/bin/osascript' };
  if (platform === 'win32') return { kind: 'powershell', path: 'powershell.exe' };
  for (const name of ['zenity', 'kdialog'] as const) {
    const found = findOnPath(name, searchPath);
    if (found) return { kind: name, path: found };
  }
  return undefined;
}

export class Dialogs {
  constructor(private readonly program: DialogProgram | undefined) {}

  /** The chosen file, or null when the user cancels. */
  async openFile(options: OpenFileOptions): Promise<string | null> {
    return this.askForPath({
      type: 'openFile',
      title: options.title ?? 'Open',
      filters: options.filters,
      startDirectory: options.startDirectory,
      showHiddenFiles: options.showHiddenFiles,
    });
  }

  async saveFile(options: SaveFileOptions): Promise<string | null> {
    return this.askForPath({
      type: 'saveFile',
      title: options.title ?? 'Save',
      proposedName: options.proposedName,
      filters: options.filters,
    });
  }

  /** Shows an error box and resolves once it is dismissed. */
  async showError(title: string, message: string): Promise<void> {
    await this.run({ type: 'error', title, message }).catch(() => undefined);
  }

  private async askForPath(request: DialogRequest): Promise<string | null> {
    const answer = await this.run(request);
    const chosen = answer?.replace(/\r?\n$/, '') ?? '';
    return chosen === '' ? null : chosen;
  }

  /** What the program printed, or undefined when it was cancelled. */
  private run(request: DialogRequest): Promise<string | undefined> {
    const program = this.program;
    if (!program) {
      return Promise.reject(
        new Error('No dialog program was found. Install zenity or kdialog to use file dialogs.'),
      );
    }
    const command = buildDialogCommand(program.kind, request);
    return new Promise((resolve, reject) => {
      execFile(
        program.path,
        command.args,
        { env: { ...process.env, ...command.env }, maxBuffer: 1 << 20 },
        (error, stdout) => {
          if (!error) resolve(stdout);
          // Every dialog program answers a cancel with exit code 1.
          else if (typeof error.code === 'number' && error.code === 1) resolve(undefined);
          else reject(new Error(`The dialog program failed: ${error.message}`));
        },
      );
    });
  }
}
