// Large CommonJS files that Node would compile afresh on every start, loaded instead through V8's
// code cache kept in a folder of the user's own: a code cache is code, so never in a shared
// temporary folder.
import fs from 'node:fs';
import { createRequire, Module } from 'node:module';
import path from 'node:path';
import vm from 'node:vm';

const require = createRequire(import.meta.url);

interface LoadedFile {
  script: vm.Script;
  cacheFile: string;
  /** Whether V8 took the stored cache. */
  cached: boolean;
  exports: unknown;
}

export interface CodeCache {
  /** Whether every file came from the stored cache. */
  readonly complete: boolean;
  /** Each file's `module.exports`, in the order given. */
  readonly exports: readonly unknown[];
  /** Stores the cache of each file that did not come from it, with what has run so far. */
  save(): Promise<void>;
}

/** A file to load, and where its text comes from when that is a copy of it in ASCII alone. */
export interface CodeFile {
  file: string;
  asciiCopy?: string | undefined;
}

function cacheFileOf(cacheDir: string, file: string): string {
  const { size, mtimeMs } = fs.statSync(file);
  const key = `${process.versions.v8}-${size}-${Math.round(mtimeMs)}`;
  return path.join(cacheDir, `${path.basename(file).replace(/\.c?js$/, '')}-${key}.v8cache`);
}

function readIfPresent(file: string): Buffer | undefined {
  try {
    return fs.readFileSync(file);
  } catch {
    return undefined;
  }
}

/** Runs one CommonJS file as `require` would, from a script compiled with the cache. */
function loadFile(code: CodeFile, cacheDir: string, seedDir: string | undefined): LoadedFile {
  const { file, asciiCopy } = code;
  // A copy's text is another script, with a cache of its own.
  const cacheFile = cacheFileOf(cacheDir, asciiCopy ?? file);
  const cachedData =
    readIfPresent(cacheFile) ??
    (seedDir === undefined
      ? undefined
      : readIfPresent(path.join(seedDir, path.basename(cacheFile))));
  // One byte a character: read and kept as such, with no decoding.
  const text =
    asciiCopy === undefined ? fs.readFileSync(file, 'utf8') : fs.readFileSync(asciiCopy, 'latin1');
  const script = new vm.Script(Module.wrap(text), {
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
  return {
    script,
    cacheFile,
    cached: cachedData !== undefined && !script.cachedDataRejected,
    exports: loaded.exports,
  };
}

/**
 * Loads each file (absolute paths) once, taking what an earlier `require` loaded as it is. A file
 * without a cache of its own in `cacheDir` takes the one the build left in `seedDir`, if V8 does.
 */
export function loadWithCodeCache(
  files: readonly (string | CodeFile)[],
  cacheDir: string,
  seedDir?: string,
): CodeCache {
  const loaded: LoadedFile[] = [];
  const exports = files.map((given) => {
    const code = typeof given === 'string' ? { file: given } : given;
    const earlier = require.cache[code.file];
    if (earlier) return earlier.exports;
    const entry = loadFile(code, cacheDir, seedDir);
    loaded.push(entry);
    return entry.exports;
  });
  return {
    complete: loaded.every((entry) => entry.cached),
    exports,
    save: async () => {
      const stale = loaded.filter((entry) => !entry.cached);
      if (stale.length === 0) return;
      await fs.promises.mkdir(cacheDir, { recursive: true, mode: 0o700 });
      const keep = new Set(loaded.map((entry) => path.basename(entry.cacheFile)));
      for (const name of await fs.promises.readdir(cacheDir)) {
        if (name.endsWith('.v8cache') && !keep.has(name))
          await fs.promises.rm(path.join(cacheDir, name), { force: true });
      }
      for (const entry of stale) {
        // Written whole under another name first: a start that reads it meanwhile sees none.
        const partial = `${entry.cacheFile}.${process.pid}.partial`;
        await fs.promises.writeFile(partial, entry.script.createCachedData(), { mode: 0o600 });
        await fs.promises.rename(partial, entry.cacheFile);
      }
    },
  };
}
