// The process-wide settings, read once from the environment before the toolkit starts.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const DEFAULT_RENDERER_URL = 'http://127.0.0.1:4173';

export interface VornelEnvironment {
  isDevelopment: boolean;
  /** Where the UI comes from in development mode. */
  rendererUrl: string;
  userDataDir: string;
  /** The browser program, when a setting names one. */
  browserPath: string | undefined;
  /** The dialog program, when a setting names one (tests name a scripted stand-in). */
  dialogProgram: string | undefined;
  /** The program that opens addresses in the system's browser, when a setting names one. */
  externalOpener: string | undefined;
}

export interface EnvironmentContext {
  env: Readonly<Record<string, string | undefined>>;
  cwd: string;
  platform: NodeJS.Platform;
  homeDir: string;
}

export function defaultUserDataDir({ env, platform, homeDir }: EnvironmentContext): string {
  if (platform === 'darwin') return path.join(homeDir, 'Library', 'Application Support', 'Vornel');
  if (platform === 'win32') {
    return path.win32.join(env.APPDATA || path.win32.join(homeDir, 'AppData', 'Roaming'), 'Vornel');
  }
  const configHome =
    env.XDG_CONFIG_HOME && path.isAbsolute(env.XDG_CONFIG_HOME) ? env.XDG_CONFIG_HOME : '';
  return path.join(configHome || path.join(homeDir, '.config'), 'Vornel');
}

export function readEnvironment(context: EnvironmentContext): VornelEnvironment {
  const { env, cwd } = context;
  const override = env.VORNEL_USER_DATA_DIR;
  return {
    isDevelopment: env.VORNEL_ENV === 'development',
    rendererUrl: env.VORNEL_RENDERER_URL ?? DEFAULT_RENDERER_URL,
    userDataDir: override ? path.resolve(cwd, override) : defaultUserDataDir(context),
    browserPath: env.VORNEL_BROWSER_PATH || undefined,
    dialogProgram: env.VORNEL_DIALOG_PROGRAM || undefined,
    externalOpener: env.VORNEL_EXTERNAL_OPENER || undefined,
  };
}

/** This process's settings: its environment and folder, on this computer's home directory. */
export function readProcessEnvironment(
  context: Omit<EnvironmentContext, 'homeDir'>,
): VornelEnvironment {
  return readEnvironment({ ...context, homeDir: os.homedir() });
}

/**
 * Makes the user-data directory readable by its owner alone, and tightens one made by an older
 * build: it holds the vault's salt and verifier and the browser profile's cookies.
 */
export function prepareUserDataDir(userDataDir: string): void {
  fs.mkdirSync(userDataDir, { recursive: true, mode: 0o700 });
  fs.chmodSync(userDataDir, 0o700);
}
