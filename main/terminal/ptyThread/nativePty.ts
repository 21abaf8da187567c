// The pty library's native part, used directly on POSIX: the backend forks the program itself
// (the pid and the exit code stay on its thread, as before) and hands the master descriptor to
// the reading thread. The native part is found the way the library finds it.
import { createRequire } from 'node:module';
import path from 'node:path';

export interface NativeFork {
  fd: number;
  pid: number;
  pty: string;
}

export interface NativePty {
  fork(
    file: string,
    args: string[],
    env: string[],
    cwd: string,
    cols: number,
    rows: number,
    uid: number,
    gid: number,
    utf8: boolean,
    helperPath: string,
    onExit: (exitCode: number, signal: number) => void,
  ): NativeFork;
}

export interface LoadedNativePty {
  module: NativePty;
  /** The module's file, for the reading thread to load its own instance. */
  file: string;
  helperPath: string;
}

let loaded: LoadedNativePty | undefined;

export function loadNativePty(): LoadedNativePty {
  if (loaded) return loaded;
  const require = createRequire(import.meta.url);
  const utilsFile = require.resolve('node-pty/lib/utils.js');
  const utils = require(utilsFile) as {
    loadNativeModule(name: string): { dir: string; module: NativePty };
  };
  const native = utils.loadNativeModule('pty');
  const dir = path.resolve(path.dirname(utilsFile), native.dir);
  loaded = {
    module: native.module,
    file: path.join(dir, 'pty.node'),
    helperPath: path.join(dir, 'spawn-helper'),
  };
  return loaded;
}
