// Installs a verified release beside the running one. The new version is unpacked into a
// staging folder, moved into versions/ whole, and only then does `current` switch to it, by a
// rename of a link, which is atomic: a crash or kill at any point leaves `current` naming a
// complete version. The previous version stays for one rollback; older ones go.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export function currentVersionDir(installRoot: string): string {
  return fs.realpathSync(path.join(installRoot, 'current'));
}

export function installRelease(archive: string, installRoot: string, version: string): void {
  const versions = path.join(installRoot, 'versions');
  const staging = fs.mkdtempSync(path.join(versions, '.staging-'));
  try {
    const untar = spawnSync('tar', ['-xzf', archive, '-C', staging], { stdio: 'ignore' });
    if (untar.status !== 0) throw new Error('The release archive could not be unpacked.');
    const unpacked = path.join(staging, 'vornel', 'versions', version);
    const marker = JSON.parse(fs.readFileSync(path.join(unpacked, 'packaged.json'), 'utf8')) as {
      version?: unknown;
    };
    if (
      marker.version !== version ||
      !fs.existsSync(path.join(unpacked, 'dist', 'main', 'index.js'))
    ) {
      throw new Error(`The release archive does not hold version ${version}.`);
    }
    const running = currentVersionDir(installRoot);
    const target = path.join(versions, version);
    if (path.resolve(target) === running) return;
    fs.rmSync(target, { recursive: true, force: true });
    fs.renameSync(unpacked, target);
    const next = path.join(installRoot, `current.next-${process.pid}`);
    fs.rmSync(next, { force: true });
    fs.symlinkSync(path.join('versions', version), next);
    fs.renameSync(next, path.join(installRoot, 'current'));
    pruneVersions(versions, [target, running]);
  } finally {
    fs.rmSync(staging, { recursive: true, force: true });
  }
}

/** Keeps the given version folders and removes every other one, staging leftovers included. */
function pruneVersions(versions: string, keep: readonly string[]): void {
  const kept = new Set(keep.map((dir) => path.resolve(dir)));
  for (const entry of fs.readdirSync(versions)) {
    const dir = path.resolve(versions, entry);
    if (!kept.has(dir)) fs.rmSync(dir, { recursive: true, force: true });
  }
}
