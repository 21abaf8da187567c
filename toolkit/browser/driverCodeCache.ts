// The browser driver is several megabytes of script that Node compiles afresh on every start:
// its two bundles are loaded through V8's code cache before anything imports the driver.
// The build may leave a copy of each that is ASCII alone (see scripts/asciiDriver.mjs), which is
// read as one-byte text.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { loadWithCodeCache, type CodeCache, type CodeFile } from '../system/codeCache.js';

const require = createRequire(import.meta.url);
const BUNDLES = ['playwright-core/lib/utilsBundle', 'playwright-core/lib/coreBundle'];

export type DriverCodeCache = Pick<CodeCache, 'complete' | 'save'>;

export function driverBundleFiles(): string[] {
  return BUNDLES.map((bundle) => require.resolve(bundle));
}

/**
 * Where the copy of `file` in `copiesDir` is: named by the size and time of the file it was made
 * from, so that a copy made from another install of the driver is never taken for it.
 */
export function asciiCopyPath(file: string, copiesDir: string): string {
  const { size, mtimeMs } = fs.statSync(file);
  return path.join(copiesDir, `${path.basename(file, '.js')}-${size}-${Math.round(mtimeMs)}.js`);
}

/** The driver's bundles, each with its copy in `copiesDir` when the build made one for it. */
export function driverCodeFiles(copiesDir?: string): CodeFile[] {
  return driverBundleFiles().map((file) => {
    if (copiesDir === undefined) return { file };
    const copy = asciiCopyPath(file, copiesDir);
    return fs.existsSync(copy) ? { file, asciiCopy: copy } : { file };
  });
}

export function loadDriverWithCodeCache(
  cacheDir: string,
  seedDir?: string,
  copiesDir?: string,
): DriverCodeCache {
  return loadWithCodeCache(driverCodeFiles(copiesDir), cacheDir, seedDir);
}
