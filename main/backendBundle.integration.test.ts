// The backend's one-file build as the entry point loads it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { loadInFreshProcess } from '../test/support/codeCacheProbe.js';

const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../dist');
const bundle = path.join(dist, 'main', 'backend.cjs');

const dirs: string[] = [];
// splice empties the list while handing over its folders, so a later test does not remove them
// again.
afterEach(() => dirs.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

function readBundle(): string {
  if (!fs.existsSync(bundle)) throw new Error('Build first: npm test builds, or npm start once.');
  return fs.readFileSync(bundle, 'utf8');
}

describe('the backend bundle', () => {
  it('loads through a code cache that the first start stores and the next one takes', () => {
    // Called for its check alone: without a build the test stops here with the hint, not inside
    // the fresh process.
    readBundle();
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vornel-backend-cache-'));
    dirs.push(dir);
    const cacheDir = path.join(dir, 'Cache', 'backend');
    const entry = { AlreadyRunning: 'function', findAppRoot: 'function', startVornel: 'function' };
    // The order of the two loads matters: the first meets an empty cache folder and reports
    // complete as false, the second finds what the first stored and reports true.
    expect(loadInFreshProcess(bundle, cacheDir, { typesOnly: true })).toEqual({
      complete: false,
      exports: entry,
    });
    const files = fs.readdirSync(cacheDir);
    expect(files.filter((name) => name.endsWith('.v8cache'))).toHaveLength(1);
    // The mask 0o077 keeps the permission bits of group and others: mode 0o600 gives 0, while
    // 0o644 would give 0o044 and fail.
    for (const name of files) expect(fs.statSync(path.join(cacheDir, name)).mode & 0o077).toBe(0);
    expect(loadInFreshProcess(bundle, cacheDir, { typesOnly: true })).toEqual({
      complete: true,
      exports: entry,
    });
  });

  it("gives each module its own compiled file's location, so the scripts it names are found", () => {
    const text = readBundle();
    // The bundler's own stand-in would give every module the bundle's location.
    expect(text).not.toMatch(/pathToFileURL\(__filename\)|import\.meta/);
    const locations = [...text.matchAll(/join\(__dirname, "([^"]+)"\)/g)].map((match) => match[1]!);
    // Also keeps the loop below from passing on an empty list, should the pattern no longer match
    // the bundle's text.
    expect(locations).toContain('terminal/askpass/AskpassChannel.js');
    for (const location of locations) {
      expect(fs.existsSync(path.join(dist, 'main', location)), location).toBe(true);
    }
    // Checked by name, because the loop covers only the paths that the pattern finds in the
    // bundle.
    const helper = path.join(dist, 'main', 'terminal', 'askpass', 'askpassHelper.mjs');
    expect(fs.existsSync(helper)).toBe(true);
  });
});
