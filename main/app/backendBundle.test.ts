/*
 * Checks findCurrentBundle against real folders in the temp directory, since its answer rests on
 * file modification times. Each case lists files with an age in seconds; makeDist writes and
 * back-dates them, and the test expects the bundle's path or undefined. The first suite covers the
 * default backend bundle, the second the start bundle passed by name.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findCurrentBundle, START_BUNDLE } from './backendBundle.js';

const dirs: string[] = [];
// splice(0) empties the list as it hands the folders over, so none is removed twice.
afterEach(() => dirs.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/** A dist folder with the given files, each written the given seconds ago. */
function makeDist(files: Record<string, number>): string {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'vornel-backend-bundle-'));
  dirs.push(dist);
  for (const [file, secondsAgo] of Object.entries(files)) {
    const full = path.join(dist, file);
    fs.mkdirSync(path.dirname(full), { recursive: true });
    fs.writeFileSync(full, '');
    // Times are set explicitly, so the order the files are written in does not matter: age 60 is
    // older than age 30.
    const at = new Date(Date.now() - secondsAgo * 1000);
    fs.utimesSync(full, at, at);
  }
  return dist;
}

const compiled = (secondsAgo: number) => ({
  '.tsbuild/main.tsbuildinfo': secondsAgo,
  '.tsbuild/toolkit.tsbuildinfo': secondsAgo,
  '.tsbuild/shared.tsbuildinfo': secondsAgo,
});

describe('the backend build the entry point loads', () => {
  it.each([
    ['the bundle made after the compile', { ...compiled(60), 'main/backend.cjs': 30 }, true],
    ['a packaged build, without compiler records', { 'main/backend.cjs': 30 }, true],
    ['no bundle', compiled(60), false],
    ['a compile after the bundle', { ...compiled(60), 'main/backend.cjs': 30 }, false, 'main'],
    [
      'a compile of the toolkit after it',
      { ...compiled(60), 'main/backend.cjs': 30 },
      false,
      'toolkit',
    ],
  ])('with %s', (_case, files, bundled, recompiled?: string) => {
    const dist = makeDist(files);
    // Writing the record again dates it now, newer than the bundle of 30 seconds ago, which makes
    // that bundle stale.
    if (recompiled) fs.writeFileSync(path.join(dist, '.tsbuild', `${recompiled}.tsbuildinfo`), 'x');
    expect(findCurrentBundle(dist)).toBe(
      bundled ? path.join(dist, 'main', 'backend.cjs') : undefined,
    );
  });
});

describe('the start the entry point loads', () => {
  it.each([
    ['its bundle made after the compile', { ...compiled(60), [START_BUNDLE]: 30 }, true],
    ['a compile of the toolkit after it', { ...compiled(10), [START_BUNDLE]: 30 }, false],
    ['only the backend bundled', { ...compiled(60), 'main/backend.cjs': 30 }, false],
  ])('with %s', (_case, files, bundled) => {
    // In the last case the start bundle is absent, and the backend's own bundle must not stand in
    // for it.
    const dist = makeDist(files);
    expect(findCurrentBundle(dist, START_BUNDLE)).toBe(
      bundled ? path.join(dist, START_BUNDLE) : undefined,
    );
  });
});
