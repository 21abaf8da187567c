// Whether the build in dist/ is current: nothing the build reads is newer than the stamp the
// last finished build left, and its entry points are there.
import fs from 'node:fs';
import path from 'node:path';

const INPUT_DIRS = ['main', 'shared', 'toolkit', 'renderer'];
const INPUT_FILES = [
  'tsconfig.json',
  'tsconfig.base.json',
  'package.json',
  'package-lock.json',
  'scripts/run.mjs',
  'scripts/buildStamp.mjs',
  'scripts/bundleBackend.mjs',
  'scripts/asciiDriver.mjs',
  'node_modules/.package-lock.json',
];
const OUTPUTS = [
  'dist/main/index.js',
  'dist/main/start.bundle.mjs',
  'dist/main/backend.cjs',
  'dist/extension/manifest.json',
];
const STAMP = path.join('dist', '.build-stamp');
// A compile on its own (`tsc -b`) leaves the one-file backend behind the modules it was made from.
const BUNDLE = 'dist/main/backend.cjs';
const COMPILES = ['main', 'toolkit', 'shared'].map((name) => `dist/.tsbuild/${name}.tsbuildinfo`);

export function mtime(file) {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return -1;
  }
}

/** The newest modification time of the files, and folders, under `dirs`. */
export function newestSource(root, dirs) {
  let newest = 0;
  const walk = (dir) => {
    let entries;
    try {
      entries = fs.readdirSync(dir, { withFileTypes: true });
    } catch {
      return;
    }
    // A folder's own time moves when a file in it is removed or renamed.
    newest = Math.max(newest, mtime(dir));
    for (const entry of entries) {
      if (entry.name === 'node_modules' || entry.name === 'dist') continue;
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else newest = Math.max(newest, mtime(full));
    }
  };
  for (const dir of dirs) walk(path.join(root, dir));
  return newest;
}

export function isBuildCurrent(root) {
  const stamp = mtime(path.join(root, STAMP));
  if (stamp < 0 || OUTPUTS.some((file) => mtime(path.join(root, file)) < 0)) return false;
  const bundled = mtime(path.join(root, BUNDLE));
  if (COMPILES.some((file) => mtime(path.join(root, file)) > bundled)) return false;
  const inputs = INPUT_FILES.map((file) => mtime(path.join(root, file)));
  return Math.max(newestSource(root, INPUT_DIRS), ...inputs) <= stamp;
}

/** Stamped with the time the build began, so that an edit made while it ran is built next time. */
export function stampBuild(root, startedAt) {
  const stamp = path.join(root, STAMP);
  fs.mkdirSync(path.dirname(stamp), { recursive: true });
  fs.writeFileSync(stamp, '');
  fs.utimesSync(stamp, startedAt, startedAt);
}
