// The application's version as packaged.
import fs from 'node:fs';
import path from 'node:path';

export function readAppVersion(appRoot: string): string {
  const manifest = JSON.parse(fs.readFileSync(path.join(appRoot, 'package.json'), 'utf8')) as {
    version?: unknown;
  };
  // The cast checks nothing at run time, so a missing or numeric version is caught here.
  if (typeof manifest.version !== 'string') throw new Error('package.json names no version.');
  return manifest.version;
}

/** The folder holding package.json, found upwards from `start`. */
export function findAppRoot(start: string): string {
  let dir = start;
  for (;;) {
    if (fs.existsSync(path.join(dir, 'package.json'))) return dir;
    const parent = path.dirname(dir);
    // path.dirname returns a root unchanged ("/" gives "/"), so this equality ends a walk that
    // found nothing.
    if (parent === dir) throw new Error(`No package.json above ${start}.`);
    dir = parent;
  }
}
