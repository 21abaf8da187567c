// The browser driver is several megabytes of script that Node compiles afresh on every start.
// V8's code cache for it, kept in a folder of the user's own, saves most of that compile: the
// driver's two bundles are loaded through it before anything imports the driver.
import fs from 'node:fs';
import { createRequire, Module } from 'node:module';
import path from 'node:path';
import vm from 'node:vm';

const require = createRequire(import.meta.url);
const BUNDLES = ['playwright-core/lib/utilsBundle', 'playwright-core/lib/coreBundle'];

interface LoadedBundle {
  script: vm.Script;
  cacheFile: string;
  /** Whether V8 took the stored cache. */
  cached: boolean;
}

export interface DriverCodeCache {
  /** Whether every bundle came from the stored cache. */
  readonly complete: boolean;
  /** Stores the cache of each bundle that did not come from it, with what has run so far. */
  save(): Promise<void>;
}

function cacheFileOf(cacheDir: string, file: string): string {
  const { size, mtimeMs } = fs.statSync(file);
  const key = `${process.versions.v8}-${size}-${Math.round(mtimeMs)}`;
  return path.join(cacheDir, `${path.basename(file, '.js')}-${key}.v8cache`);
}

function readIfPresent(file: string): Buffer | undefined {
  try {
    return fs.readFileSync(file);
  } catch {
    return undefined;
  }
}

/** Runs one CommonJS file as `require` would, from a script compiled with the cache. */
function loadBundle(file: string, cacheDir: string): LoadedBundle {
  const cacheFile = cacheFileOf(cacheDir, file);
  const cachedData = readIfPresent(cacheFile);
  const script = new vm.Script(Module.wrap(fs.readFileSync(file, 'utf8')), {
    filename: file,
    ...(cachedData ? { cachedData } : {}),
    importModuleDynamically: vm.constants.USE_MAIN_CONTEXT_DEFAULT_LOADER,
  });
  const loaded = new Module(file);
  loaded.filename = file;
  // In the module cache before it runs, as `require` does, so a cycle finds it.
  require.cache[file] = loaded;
  try {
    const wrapper = script.runInThisContext() as (...args: unknown[]) => void;
    wrapper.call(
      loaded.exports,
      loaded.exports,
      createRequire(file),
      loaded,
      file,
      path.dirname(file),
    );
  } catch (error) {
    delete require.cache[file];
    throw error;
  }
  loaded.loaded = true;
  return { script, cacheFile, cached: cachedData !== undefined && !script.cachedDataRejected };
}

export function loadDriverWithCodeCache(cacheDir: string): DriverCodeCache {
  const bundles: LoadedBundle[] = [];
  for (const bundle of BUNDLES) {
    const file = require.resolve(bundle);
    if (require.cache[file]) continue;
    bundles.push(loadBundle(file, cacheDir));
  }
  return {
    complete: bundles.every((bundle) => bundle.cached),
    save: async () => {
      const stale = bundles.filter((bundle) => !bundle.cached);
      if (stale.length === 0) return;
      await fs.promises.mkdir(cacheDir, { recursive: true, mode: 0o700 });
      const keep = new Set(bundles.map((bundle) => path.basename(bundle.cacheFile)));
      for (const name of await fs.promises.readdir(cacheDir)) {
        if (name.endsWith('.v8cache') && !keep.has(name))
          await fs.promises.rm(path.join(cacheDir, name), { force: true });
      }
      for (const bundle of stale) {
        // Written whole under another name first: a start that reads it meanwhile sees none.
        const partial = `${bundle.cacheFile}.${process.pid}.partial`;
        await fs.promises.writeFile(partial, bundle.script.createCachedData(), { mode: 0o600 });
        await fs.promises.rename(partial, bundle.cacheFile);
      }
    },
  };
}
