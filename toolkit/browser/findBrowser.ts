// Finds a Chromium-family browser: the one a setting names, else the first on the search path
// or in the usual install places.
import fs from 'node:fs';
import path from 'node:path';

export interface BrowserSearch {
  /** A path given by a setting; when present it is the only candidate. */
  configuredPath?: string | undefined;
  /**
   * Decides the path separator, the .exe suffix and the install places; taken from here rather
   * than from the running process, so one system can list the candidates of another.
   */
  platform: NodeJS.Platform;
  /** The search path, as in the PATH variable. */
  searchPath: string;
  /** Environment values used for the Windows install places. */
  env: Readonly<Record<string, string | undefined>>;
  /**
   * Replaces the check on the real file system; left out, defaultIsExecutable is used.
   */
  isExecutable?: (file: string) => boolean;
}

/**
 * The order is a preference within one folder only: all names are tried in the first folder of the
 * search path before the second is looked at.
 */
const PATH_NAMES = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'chrome',
  'microsoft-edge',
  'microsoft-edge-stable',
];

/**
 * Used for every platform other than macOS and Windows.
 */
const LINUX_PLACES = [
  '/usr/bin/chromium',
  '/usr/bin/chromium-browser',
  '/snap/bin/chromium',
  '/usr/bin/google-chrome',
  '/opt/google/chrome/chrome',
  '/usr/bin/microsoft-edge',
  '/opt/microsoft/msedge/msedge',
];

const MAC_PLACES = [
  '/Applications/Chromium.app/Contents/MacOS/Chromium',
  '/Applications/Google Chrome for Testing.app/Contents/MacOS/Google Chrome for Testing',
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
  '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
];

export const BROWSER_MISSING_MESSAGE =
  'No Chromium-family browser was found. Install Chromium (on Debian or Ubuntu: apt-get install chromium), ' +
  'Google Chrome or Microsoft Edge, or set VORNEL_BROWSER_PATH to the browser program.';

/**
 * Unset or empty roots are left out, as joining onto them would give relative paths. Each
 * remaining root is tried with all four tails before the next, so two roots give eight candidates.
 */
function windowsPlaces(env: BrowserSearch['env']): string[] {
  const roots = [env.LOCALAPPDATA, env.PROGRAMFILES, env['PROGRAMFILES(X86)']].filter(
    (root): root is string => Boolean(root),
  );
  const tails = [
    ['Chromium', 'Application', 'chrome.exe'],
    ['Google', 'Chrome for Testing', 'Application', 'chrome.exe'],
    ['Google', 'Chrome', 'Application', 'chrome.exe'],
    ['Microsoft', 'Edge', 'Application', 'msedge.exe'],
  ];
  // path.win32 joins with backslashes on whatever system this runs.
  return roots.flatMap((root) => tails.map((tail) => path.win32.join(root, ...tail)));
}

function defaultIsExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    // Folders usually pass the X_OK check too, so a plain file is asked for as well. statSync
    // follows links, which lets a linked browser count.
    return fs.statSync(file).isFile();
  } catch {
    // A missing file makes accessSync throw; that only means this candidate is passed over.
    return false;
  }
}

/** The candidates in the order they are tried. */
export function listBrowserCandidates(search: BrowserSearch): string[] {
  // An empty setting counts as none, and the usual search goes on.
  if (search.configuredPath) return [search.configuredPath];
  const isWindows = search.platform === 'win32';
  const separator = isWindows ? ';' : ':';
  const names = isWindows ? PATH_NAMES.map((name) => `${name}.exe`) : PATH_NAMES;
  // Empty entries are dropped: "/a::/b" gives the folders /a and /b, not the current folder in
  // between.
  const onPath = search.searchPath
    .split(separator)
    .filter(Boolean)
    .flatMap((dir) => names.map((name) => (isWindows ? path.win32 : path.posix).join(dir, name)));
  const places =
    search.platform === 'darwin'
      ? MAC_PLACES
      : isWindows
        ? windowsPlaces(search.env)
        : LINUX_PLACES;
  return [...onPath, ...places];
}

/**
 * Stops at the first candidate that can be run, so later ones are not checked. It returns a path
 * or throws; callers need not handle an empty result.
 */
export function findBrowser(search: BrowserSearch): string {
  const isExecutable = search.isExecutable ?? defaultIsExecutable;
  const found = listBrowserCandidates(search).find((file) => isExecutable(file));
  if (found) return found;
  // A setting that cannot be used is an error of its own: running some other browser instead would
  // hide the mistake.
  if (search.configuredPath) {
    throw new Error(
      `The browser "${search.configuredPath}" named by VORNEL_BROWSER_PATH cannot be run. ` +
        BROWSER_MISSING_MESSAGE,
    );
  }
  throw new Error(BROWSER_MISSING_MESSAGE);
}
