// The browser driver is several megabytes of script that Node compiles afresh on every start:
// its two bundles are loaded through V8's code cache before anything imports the driver.
import { createRequire } from 'node:module';
import { loadWithCodeCache, type CodeCache } from '../system/codeCache.js';

const require = createRequire(import.meta.url);
const BUNDLES = ['playwright-core/lib/utilsBundle', 'playwright-core/lib/coreBundle'];

export type DriverCodeCache = Pick<CodeCache, 'complete' | 'save'>;

export function driverBundleFiles(): string[] {
  return BUNDLES.map((bundle) => require.resolve(bundle));
}

export function loadDriverWithCodeCache(cacheDir: string, seedDir?: string): DriverCodeCache {
  return loadWithCodeCache(driverBundleFiles(), cacheDir, seedDir);
}
