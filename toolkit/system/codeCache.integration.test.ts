/*
 * Checks that a code cache filled by one process serves as the seed for another that has no cache
 * of its own. Each test runs the loader in a fresh process against a temporary folder, first with
 * the seed folder as its cache folder, then with an empty cache folder beside it. The outcome is
 * read from the returned values and from the cache files left on disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  BUILT_CODE_CACHE as built,
  loadInFreshProcess,
} from '../../test/support/codeCacheProbe.js';

const MODULE_SOURCE = `
function greet(name) { return 'hello ' + name; }
module.exports = { greeting: greet('cache'), lengths: [1, 22, 333].map(String).map((s) => s.length) };
`;

const dirs: string[] = [];
// `splice(0)` empties the list as it hands the folders over, so the next test starts with none.
afterEach(() => dirs.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

function makeFixture(): { file: string; cacheDir: string; seedDir: string } {
  if (!fs.existsSync(built)) throw new Error('Build first: npm test builds, or npm start once.');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vornel-code-cache-'));
  dirs.push(dir);
  const file = path.join(dir, 'module.cjs');
  fs.writeFileSync(file, MODULE_SOURCE);
  return { file, cacheDir: path.join(dir, 'Cache'), seedDir: path.join(dir, 'seed') };
}

const loaded = { greeting: 'hello cache', lengths: [1, 2, 3] };

/**
 * A folder that was never created counts as holding no cache files.
 */
function cacheFilesIn(dir: string): string[] {
  return fs.existsSync(dir) ? fs.readdirSync(dir).filter((name) => name.endsWith('.v8cache')) : [];
}

describe("the build's code cache for a first start", () => {
  it('is taken by a start without a cache of its own, which then stores none', () => {
    const { file, cacheDir, seedDir } = makeFixture();
    loadInFreshProcess(file, seedDir);
    expect(cacheFilesIn(seedDir)).toHaveLength(1);
    expect(loadInFreshProcess(file, cacheDir, { seedDir })).toEqual({
      complete: true,
      exports: loaded,
    });
    // A seed that V8 accepts counts as cached, so saving returns before it even creates the
    // folder.
    expect(cacheFilesIn(cacheDir)).toEqual([]);
  });

  it('is passed over when V8 refuses it, and the start stores a cache of its own', () => {
    const { file, cacheDir, seedDir } = makeFixture();
    loadInFreshProcess(file, seedDir);
    // The names stay the same, so the loader still finds the seed and V8 has to reject its
    // content.
    for (const name of cacheFilesIn(seedDir)) {
      fs.writeFileSync(path.join(seedDir, name), 'from another Node');
    }
    expect(loadInFreshProcess(file, cacheDir, { seedDir })).toEqual({
      complete: false,
      exports: loaded,
    });
    expect(cacheFilesIn(cacheDir)).toHaveLength(1);
    // The seed is still spoiled here; the run is complete because the process's own cache is read
    // first.
    expect(loadInFreshProcess(file, cacheDir, { seedDir })).toEqual({
      complete: true,
      exports: loaded,
    });
  });

  it('does not hide a changed file behind the cache of its older version', () => {
    const { file, cacheDir, seedDir } = makeFixture();
    loadInFreshProcess(file, seedDir);
    // The new text is three bytes shorter, and the size is part of the cache's file name, so the
    // old seed is not found.
    fs.writeFileSync(file, MODULE_SOURCE.replace("'hello '", "'hi '"));
    expect(loadInFreshProcess(file, cacheDir, { seedDir })).toEqual({
      complete: false,
      exports: { ...loaded, greeting: 'hi cache' },
    });
  });
});
