// The launcher ssh runs as SSH_ASKPASS, in the form the platform runs: a POSIX shell script, or
// on Windows a batch file (Windows' ssh starts it through the command interpreter).
import { quoteForPosixShell } from '../../../shared/src/ssh/shellQuote.js';

export interface AskpassLauncherInput {
  platform: NodeJS.Platform;
  /** Where the helper connects: a socket's path, or a named pipe on Windows. */
  socketPath: string;
  token: string;
  node: string;
  helper: string;
}

export interface AskpassLauncher {
  fileName: string;
  text: string;
}

/** A value inside double quotes of a batch file: `%` would start a variable, so it is doubled.
 * Windows paths hold no `"`; one that did could end the quotes, so it is refused. */
export function quoteForBatchFile(value: string): string {
  if (value.includes('"') || /[\r\n]/.test(value)) {
    throw new Error(`The path ${value} cannot be written into a batch file.`);
  }
  return `"${value.replaceAll('%', '%%')}"`;
}

export function writeAskpassLauncher(input: AskpassLauncherInput): AskpassLauncher {
  const { socketPath, token, node, helper } = input;
  if (input.platform === 'win32') {
    // `set "NAME=value"` keeps the value whole, `&` and spaces included, without the quotes.
    const assign = (name: string, value: string) => `set ${quoteForBatchFile(`${name}=${value}`)}`;
    return {
      fileName: 'askpass.cmd',
      text: [
        '@echo off',
        'setlocal DisableDelayedExpansion',
        assign('VORNEL_ASKPASS_SOCKET', socketPath),
        assign('VORNEL_ASKPASS_TOKEN', token),
        `${quoteForBatchFile(node)} ${quoteForBatchFile(helper)} %*`,
        '',
      ].join('\r\n'),
    };
  }
  return {
    fileName: 'askpass',
    text: [
      '#!/bin/sh',
      `VORNEL_ASKPASS_SOCKET=${quoteForPosixShell(socketPath)}`,
      `VORNEL_ASKPASS_TOKEN=${token}`,
      'export VORNEL_ASKPASS_SOCKET VORNEL_ASKPASS_TOKEN',
      `exec ${quoteForPosixShell(node)} ${quoteForPosixShell(helper)} "$@"`,
      '',
    ].join('\n'),
  };
}

/** Where the session's helper connects: a socket in the private directory, or on Windows a
 * named pipe of an unguessable name (pipes live in their own namespace, not in a folder). */
export function askpassSocketPath(
  platform: NodeJS.Platform,
  directory: string,
  randomName: string,
): string {
  return platform === 'win32' ? `\\\\.\\pipe\\vornel-askpass-${randomName}` : `${directory}/socket`;
}
