// Each load in a process of its own: within one process V8 keeps what it compiled and would
// never read the stored cache.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { writeAsciiDriver } from '../../scripts/asciiDriver.mjs';
import { asciiCopyPath, driverBundleFiles } from './driverCodeCache.js';

/**
 * The built JavaScript is loaded, since the child is a plain Node process that gets no TypeScript
 * transform from the test runner.
 */
const built = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../dist/toolkit/browser/driverCodeCache.js',
);

/** Starts a process that loads the driver through the cache, uses it, saves and reports. */
function loadInFreshProcess(
  cacheDir: string,
  copiesDir?: string,
): { complete: boolean; launches: boolean } {
  // JSON.stringify quotes and escapes the paths for use as source text; for a missing copiesDir it
  // gives undefined, which the template writes as the bare word, so the child passes undefined
  // too. The driver is imported only after the cache has loaded its bundles. The result goes out
  // as one line of JSON.
  const script = `
    const { loadDriverWithCodeCache } = await import(${JSON.stringify(pathToFileURL(built).href)});
    const cache = loadDriverWithCodeCache(
      ${JSON.stringify(cacheDir)}, undefined, ${JSON.stringify(copiesDir)}
    );
    const { chromium } = await import('playwright-core');
    await cache.save();
    console.log(JSON.stringify({
      complete: cache.complete,
      launches: typeof chromium.launchPersistentContext === 'function',
    }));`;
  // Code given with -e resolves bare imports such as 'playwright-core' from the working directory,
  // so the child has to start inside the project for its node_modules to be found.
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
    cwd: path.dirname(built),
    encoding: 'utf8',
  });
  // Checked before the status, so that a child that failed shows its error text in the assertion.
  // A mere warning on stderr fails the test as well.
  expect(run.stderr).toBe('');
  expect(run.status).toBe(0);
  return JSON.parse(run.stdout.trim()) as { complete: boolean; launches: boolean };
}

/**
 * Temporary folders made by the current test; splice(0) below empties the list as it hands the
 * entries over, so no folder is removed twice.
 */
const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/**
 * Returns a path two levels below the temporary folder that does not exist yet, so a first start
 * also has to create it. Only the temporary folder is recorded, and removing it takes everything
 * below along.
 */
function makeCacheDir(): string {
  if (!fs.existsSync(built)) throw new Error('Build first: npm test builds, or npm start once.');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vornel-driver-cache-'));
  dirs.push(dir);
  return path.join(dir, 'Cache', 'driver');
}

describe('the driver code cache', () => {
  it('is stored owner-only by a start without it and taken by the next start', () => {
    const dir = makeCacheDir();
    // `complete` is false here even though the child read it after save(): it tells whether this
    // load was served from the cache, not whether saving worked.
    expect(loadInFreshProcess(dir)).toEqual({ complete: false, launches: true });
    const files = fs.readdirSync(dir);
    // One stored cache for each of the two bundles in driverBundleFiles().
    expect(files.filter((name) => name.endsWith('.v8cache'))).toHaveLength(2);
    // The mask keeps the permission bits of group and others: 0o600 & 0o077 is 0, while 0o644 &
    // 0o077 would leave 0o044.
    for (const name of files) expect(fs.statSync(path.join(dir, name)).mode & 0o077).toBe(0);
    expect(loadInFreshProcess(dir)).toEqual({ complete: true, launches: true });
  });

  it('loads the driver past a damaged cache and replaces it', () => {
    const dir = makeCacheDir();
    loadInFreshProcess(dir);
    for (const name of fs.readdirSync(dir)) fs.writeFileSync(path.join(dir, name), 'not a cache');
    // Two starts are needed: the first has to turn the damaged files down and still give a working
    // driver, the second shows that the first stored good ones in their place.
    expect(loadInFreshProcess(dir)).toEqual({ complete: false, launches: true });
    expect(loadInFreshProcess(dir)).toEqual({ complete: true, launches: true });
  });

  it('drops the cache of another driver build', () => {
    const dir = makeCacheDir();
    fs.mkdirSync(dir, { recursive: true });
    // Begins with a bundle's name as a current cache does, but carries numbers of another build,
    // so it has to be recognised by name as out of date.
    const old = path.join(dir, 'coreBundle-0.0-1-1.v8cache');
    fs.writeFileSync(old, 'from an older driver');
    loadInFreshProcess(dir);
    expect(fs.existsSync(old)).toBe(false);
  });
});

describe("the driver's copy in ASCII alone", () => {
  it('is what the driver is read from, with a cache of its own, when the build made it', () => {
    const dir = makeCacheDir();
    // Beside the cache folder, so that listing that folder shows caches alone, yet still inside
    // the temporary folder that is removed afterwards.
    const copies = path.join(path.dirname(dir), 'copies');
    // The loader's own naming function is handed to the writer, so both arrive at the same file
    // name for a copy.
    writeAsciiDriver(driverBundleFiles(), copies, asciiCopyPath);
    const made = fs.readdirSync(copies);
    expect(made).toHaveLength(2);
    for (const name of made) expect(fs.readFileSync(path.join(copies, name))).not.toContain(0x80);
    expect(loadInFreshProcess(dir, copies)).toEqual({ complete: false, launches: true });
    const caches = fs.readdirSync(dir);
    for (const name of made) {
      // A copy named coreBundle-10-20.js must have a cache starting with "coreBundle-10-20-". That
      // size and time are in the prefix shows that the copy was compiled, not the original bundle.
      expect(caches.some((cache) => cache.startsWith(name.replace(/\.js$/, '-')))).toBe(true);
    }
    expect(loadInFreshProcess(dir, copies)).toEqual({ complete: true, launches: true });
  });

  it('is passed over when it was made from another install of the driver', () => {
    const dir = makeCacheDir();
    const copies = path.join(path.dirname(dir), 'copies');
    fs.mkdirSync(copies, { recursive: true });
    // A copy of another driver build: its name carries that build's size and time.
    fs.writeFileSync(path.join(copies, 'coreBundle-1-1.js'), 'throw new Error("wrong copy");');
    // Running the wrong copy would throw in the child and fail the stderr check. The loader looks
    // for a name with the installed bundle's size and time, does not find it and reads the
    // original.
    expect(loadInFreshProcess(dir, copies)).toEqual({ complete: false, launches: true });
  });
});
