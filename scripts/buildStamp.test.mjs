/*
 * Tests the build stamp against real files in temporary folders, since the check rests wholly on
 * modification times. Each test makes a small checkout dated a minute back, stamps it, changes
 * something and asks again whether the build is current. Times are set explicitly or spaced by
 * seconds, so the results do not hang on how fast the test runs.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { isBuildCurrent, stampBuild } from './buildStamp.mjs';

const dirs = [];
// splice(0) empties the list as it hands the folders over, so each is removed once and the next
// test starts with none.
afterEach(() => dirs.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

const past = new Date(Date.now() - 60_000);

/** A checkout whose sources and outputs were all last touched a minute ago. */
function makeCheckout() {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'vornel-build-stamp-'));
  dirs.push(root);
  // Some inputs and compile records the check knows of are not made here. Their time reads as -1,
  // which is older than anything else and so does not make the build stale.
  const files = [
    'main/app/start.ts',
    'shared/src/rules.ts',
    'renderer/App.tsx',
    'toolkit/extension/window.html',
    'tsconfig.json',
    'package.json',
    'scripts/bundleBackend.mjs',
    'dist/main/index.js',
    'dist/main/start.bundle.mjs',
    'dist/main/backend.cjs',
    'dist/.tsbuild/main.tsbuildinfo',
    'dist/extension/manifest.json',
  ];
  for (const file of files) {
    fs.mkdirSync(path.join(root, path.dirname(file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), '');
  }
  // Folders are dated back as well as files, because the check also reads a folder's own time.
  // Left at their creation time, they would look newer than a stamp set a second or more ago.
  const touchAll = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) touchAll(full);
      fs.utimesSync(full, past, past);
    }
  };
  touchAll(root);
  return root;
}

describe('the build stamp', () => {
  it('holds a build current until something it reads changes', () => {
    const root = makeCheckout();
    // All outputs are there but no stamp is, and without one the build does not count as finished.
    expect(isBuildCurrent(root)).toBe(false);
    stampBuild(root, new Date());
    expect(isBuildCurrent(root)).toBe(true);
  });

  // Each change makes the check fail in one of three ways: an input newer than the stamp, a
  // missing output, or a compile record newer than the backend bundle. The removed source is
  // noticed through its folder, whose time moves when App.tsx goes.
  it.each([
    ['a source is edited', (root) => fs.writeFileSync(path.join(root, 'shared/src/rules.ts'), 'x')],
    ['a source is added', (root) => fs.writeFileSync(path.join(root, 'main/app/more.ts'), '')],
    ['a source is removed', (root) => fs.rmSync(path.join(root, 'renderer/App.tsx'))],
    [
      'a project setting changes',
      (root) => fs.writeFileSync(path.join(root, 'tsconfig.json'), '{}'),
    ],
    [
      'an extension file changes',
      (root) => fs.writeFileSync(path.join(root, 'toolkit/extension/window.html'), 'x'),
    ],
    ['an output is missing', (root) => fs.rmSync(path.join(root, 'dist/main/index.js'))],
    [
      'the backend bundle is missing',
      (root) => fs.rmSync(path.join(root, 'dist/main/backend.cjs')),
    ],
    [
      'a compile ran on its own after the bundle',
      (root) => fs.writeFileSync(path.join(root, 'dist/.tsbuild/main.tsbuildinfo'), 'x'),
    ],
    [
      'the bundling script changes',
      (root) => fs.writeFileSync(path.join(root, 'scripts/bundleBackend.mjs'), 'x'),
    ],
  ])('rebuilds when %s', (_case, change) => {
    const root = makeCheckout();
    // One second back puts the stamp after the sources, dated a minute ago, and before the change
    // made below.
    stampBuild(root, new Date(Date.now() - 1000));
    // Shows that the checkout was current beforehand, so the false below is due to the change.
    expect(isBuildCurrent(root)).toBe(true);
    change(root);
    expect(isBuildCurrent(root)).toBe(false);
  });

  it('rebuilds what was edited while the last build ran', () => {
    const root = makeCheckout();
    // The build is taken to have begun five seconds ago and the edit to have come two seconds ago,
    // in the middle of it.
    const startedAt = new Date(Date.now() - 5000);
    fs.writeFileSync(path.join(root, 'main/app/start.ts'), 'edited during the build');
    fs.utimesSync(
      path.join(root, 'main/app/start.ts'),
      new Date(Date.now() - 2000),
      new Date(Date.now() - 2000),
    );
    // The stamp carries the start time, so the edit is three seconds newer than it. A stamp dated
    // at the end of the build would have hidden the edit.
    stampBuild(root, startedAt);
    expect(isBuildCurrent(root)).toBe(false);
  });
});
