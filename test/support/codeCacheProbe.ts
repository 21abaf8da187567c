// Loads files through the built code-cache loader in a new Node process: within one process V8
// keeps what it compiled and would never read a stored cache.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { expect } from 'vitest';

export const BUILT_CODE_CACHE = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../dist/toolkit/system/codeCache.js',
);

export interface CodeCacheLoadReport {
  complete: boolean;
  /** The file's exports, or with `typesOnly` the type of each. */
  exports: unknown;
}

export function loadInFreshProcess(
  file: string,
  cacheDir: string,
  options: { seedDir?: string; typesOnly?: boolean } = {},
): CodeCacheLoadReport {
  const script = `
    const { loadWithCodeCache } = await import(${JSON.stringify(pathToFileURL(BUILT_CODE_CACHE).href)});
    const cache = loadWithCodeCache(
      [${JSON.stringify(file)}], ${JSON.stringify(cacheDir)}, ${JSON.stringify(options.seedDir)});
    await cache.save();
    const loaded = cache.exports[0];
    const exports = ${options.typesOnly ? 'Object.fromEntries(Object.entries(loaded).map(([name, value]) => [name, typeof value]))' : 'loaded'};
    console.log(JSON.stringify({ complete: cache.complete, exports }));`;
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
    encoding: 'utf8',
  });
  expect(run.stderr).toBe('');
  expect(run.status).toBe(0);
  return JSON.parse(run.stdout.trim()) as CodeCacheLoadReport;
}
