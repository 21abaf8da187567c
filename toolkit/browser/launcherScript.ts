// Debian's `chromium` is a shell script that reads the system's settings
// (/etc/chromium.d) and then runs the browser with the switches they add: a few shells and
// programs of its own, some tens of milliseconds before the browser even starts. What it would
// run is read once, by running the script's own text up to the point where it would start the
// browser, and kept with what decides it (its text, the files it reads and the settings it
// names). Until that is known, and whenever any of it changed, the script itself runs.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export interface ResolvedLauncher {
  /** The program the script ends by running. */
  executable: string;
  /** The switches it puts before the caller's. */
  flags: string[];
  /** What it adds to the environment or changes there. */
  env: Record<string, string>;
}

const SHELL = '/bin/sh';
const EXEC_LINE = 'exec $LIBDIR/$APPNAME $CHROMIUM_FLAGS "$@"';
// Where the script would start the browser, it prints what it would start, then its environment.
const PRINT_INSTEAD = `printf '%s\\0' "$LIBDIR/$APPNAME" $CHROMIUM_FLAGS; printf '\\0'; env -0; exit 0`;
const LARGEST_FILE = 256 * 1024;
/** Set by the shell itself, not by the script. */
const SHELL_OWN = new Set(['PWD', 'OLDPWD', 'SHLVL', '_']);
const CACHE_VERSION = 1;

type Env = Readonly<Record<string, string | undefined>>;

interface LauncherSource {
  text: string;
  key: string;
}

function readSmall(file: string): string | undefined {
  try {
    if (fs.statSync(file).size > LARGEST_FILE) return undefined;
    return fs.readFileSync(file, 'utf8');
  } catch {
    return undefined;
  }
}

/** The files of the folders the script reads in a `for file in DIR/*` loop, in its order. */
function settingsFiles(text: string): string[] {
  const folders = [...text.matchAll(/^\s*for\s+\w+\s+in\s+(\/[^\s;*]+)\/\*\s*;/gm)].map(
    (match) => match[1]!,
  );
  return folders.flatMap((folder) => {
    try {
      return fs
        .readdirSync(folder)
        .sort()
        .map((name) => path.join(folder, name));
    } catch {
      return [];
    }
  });
}

/** The script and what decides its outcome, when it is a launcher of the known form. */
function readLauncher(scriptPath: string, env: Env): LauncherSource | undefined {
  const text = readSmall(scriptPath);
  if (!text?.startsWith(`#!${SHELL}\n`)) return undefined;
  if (!text.split('\n').some((line) => line.trim() === EXEC_LINE)) return undefined;
  const hash = createHash('sha256').update(`${scriptPath}\0${text}\0`);
  const texts = [text];
  for (const file of settingsFiles(text)) {
    const content = readSmall(file);
    if (content === undefined) return undefined;
    texts.push(content);
    hash.update(`${file}\0${content}\0`);
  }
  // The settings the script or its files name; the rest of the environment cannot change it.
  const names = new Set(
    texts.flatMap((t) => [...t.matchAll(/\$\{?([A-Za-z_][A-Za-z0-9_]*)/g)].map((m) => m[1]!)),
  );
  for (const name of [...names].sort()) hash.update(`${name}=${env[name] ?? '\u0000unset'}\0`);
  return { text, key: hash.digest('hex') };
}

function isProgram(file: string, scriptPath: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return (
      path.isAbsolute(file) &&
      fs.statSync(file).isFile() &&
      fs.realpathSync(file) !== fs.realpathSync(scriptPath)
    );
  } catch {
    return false;
  }
}

/** What the launcher at `scriptPath` would run with `env`; undefined when it is not one we read. */
export async function resolveLauncher(
  scriptPath: string,
  env: Env,
): Promise<(ResolvedLauncher & { key: string }) | undefined> {
  const source = readLauncher(scriptPath, env);
  if (!source) return undefined;
  const text = source.text
    .split('\n')
    .map((line) => (line.trim() === EXEC_LINE ? PRINT_INSTEAD : line))
    .join('\n');
  const shellEnv = Object.fromEntries(
    Object.entries(env).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
  const output = await new Promise<string | undefined>((resolve) => {
    execFile(
      SHELL,
      ['-c', text, scriptPath],
      { env: shellEnv, timeout: 10_000, maxBuffer: 4 * 1024 * 1024, encoding: 'utf8' },
      (error, stdout) => resolve(error ? undefined : stdout),
    );
  });
  if (output === undefined) return undefined;
  const fields = output.split('\0');
  const end = fields.indexOf('', 1);
  if (end < 0) return undefined;
  const [executable, ...flags] = fields.slice(0, end);
  if (executable === undefined || !isProgram(executable, scriptPath)) return undefined;
  const added: Record<string, string> = {};
  for (const entry of fields.slice(end + 1)) {
    const equals = entry.indexOf('=');
    if (equals <= 0) continue;
    const name = entry.slice(0, equals);
    const value = entry.slice(equals + 1);
    if (!SHELL_OWN.has(name) && env[name] !== value) added[name] = value;
  }
  return { executable, flags, env: added, key: source.key };
}

interface CacheRecord {
  version: number;
  key: string;
  launcher: ResolvedLauncher;
}

function isLauncher(value: unknown): value is ResolvedLauncher {
  const launcher = value as Partial<ResolvedLauncher> | null;
  return (
    typeof launcher?.executable === 'string' &&
    Array.isArray(launcher.flags) &&
    launcher.flags.every((flag) => typeof flag === 'string') &&
    typeof launcher.env === 'object' &&
    launcher.env !== null &&
    Object.values(launcher.env).every((value) => typeof value === 'string')
  );
}

/**
 * What the launcher would run, as read before, while nothing that decides it has changed and the
 * program it runs is still there; undefined otherwise, and for a browser that is no launcher.
 */
export function readLauncherCache(
  cacheFile: string,
  scriptPath: string,
  env: Env,
): ResolvedLauncher | undefined {
  const stored = readSmall(cacheFile);
  if (stored === undefined) return undefined;
  let record: Partial<CacheRecord>;
  try {
    record = JSON.parse(stored) as Partial<CacheRecord>;
  } catch {
    return undefined;
  }
  if (record.version !== CACHE_VERSION || !isLauncher(record.launcher)) return undefined;
  const source = readLauncher(scriptPath, env);
  if (!source || source.key !== record.key) return undefined;
  return isProgram(record.launcher.executable, scriptPath) ? record.launcher : undefined;
}

/** Reads the launcher and keeps what it would run; a browser that is no launcher leaves none. */
export async function saveLauncherCache(
  cacheFile: string,
  scriptPath: string,
  env: Env,
): Promise<void> {
  const resolved = await resolveLauncher(scriptPath, env);
  if (!resolved) {
    await fs.promises.rm(cacheFile, { force: true });
    return;
  }
  const { key, ...launcher } = resolved;
  const record: CacheRecord = { version: CACHE_VERSION, key, launcher };
  await fs.promises.mkdir(path.dirname(cacheFile), { recursive: true, mode: 0o700 });
  // Whole under another name first: a start that reads it meanwhile sees none.
  const partial = `${cacheFile}.${process.pid}.partial`;
  await fs.promises.writeFile(partial, JSON.stringify(record), { mode: 0o600 });
  await fs.promises.rename(partial, cacheFile);
}

function switchName(arg: string): string | undefined {
  const match = /^--?([^=]+)/.exec(arg);
  return match?.[1];
}

/**
 * The launcher's switches, put before `later` as the script would. A switch that `later` sets
 * again is left out: the browser takes the last of each, so the script's would not count, and
 * with the driver's own switches between them it would otherwise come after.
 */
export function launcherFlagsBefore(flags: readonly string[], later: readonly string[]): string[] {
  const names = new Set(later.map(switchName).filter((name) => name !== undefined));
  return flags.filter((flag) => {
    const name = switchName(flag);
    return name === undefined || !names.has(name);
  });
}
