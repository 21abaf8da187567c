// Builds the backend behind the entry point into one CommonJS file, dist/main/backend.cjs, that
// the entry point loads through V8's code cache, and the start before it into one module. The
// packages stay outside: their native parts and the driver's own bundles are loaded from
// node_modules as before.
//
//   node scripts/bundleBackend.mjs
// A process of its own: the bundler sets NODE_ENV for the process it runs in, which the tests
// started after the build would inherit.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'vite';
import { fileURLToPath, pathToFileURL } from 'node:url';

const BUNDLE = 'backend.cjs';
const START_BUNDLE = 'start.bundle.mjs';

/**
 * Each module's `import.meta.url` as it would be in its compiled file beside the bundle, so that
 * the helper scripts and workers it names are found where the compiler put them.
 */
function keepModuleUrls(root, outDir, format) {
  return {
    name: 'vornel-module-urls',
    enforce: 'pre',
    transform(code, id) {
      if (!code.includes('import.meta.url')) return undefined;
      const compiled = path
        .join(root, 'dist', path.relative(root, id))
        .replace(/\.(?:ts|mts)$/, (ext) => (ext === '.mts' ? '.mjs' : '.js'));
      const relative = path.relative(outDir, compiled).split(path.sep).join('/');
      const url =
        format === 'es'
          ? `new URL(${JSON.stringify(relative)}, import.meta.url).href`
          : `require("node:url").pathToFileURL(require("node:path").join(__dirname, ${JSON.stringify(relative)})).href`;
      return { code: code.replaceAll('import.meta.url', url), map: null };
    },
  };
}

/** One entry of `main/` and what it imports from the repository, into one file beside it. */
async function bundleEntry(root, { entry, format, fileName, external = [] }) {
  const outDir = path.join(root, 'dist', 'main');
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    plugins: [keepModuleUrls(root, outDir, format)],
    build: {
      ssr: path.join(root, 'main', entry),
      outDir,
      emptyOutDir: false,
      copyPublicDir: false,
      // Readable stack traces without a source map: names and lines as written.
      minify: false,
      sourcemap: true,
      target: 'node20',
      rolldownOptions: {
        external,
        output: { format, entryFileNames: fileName, codeSplitting: false },
      },
    },
  });
}

/** The backend, loaded through the code cache once the driver has loaded. */
function bundleBackend(root) {
  return bundleEntry(root, { entry: 'backend.ts', format: 'cjs', fileName: BUNDLE });
}

/**
 * The start and what it loads before the driver, into one module, dist/main/start.bundle.mjs: the
 * entry point takes it over the start's modules while it is current.
 */
function bundleStart(root) {
  return bundleEntry(root, {
    entry: 'start.ts',
    format: 'es',
    fileName: START_BUNDLE,
    // The backend has a build of its own, loaded after the driver.
    external: [/^\.\/backend\.js$/],
  });
}

/**
 * The driver's bundles in ASCII alone, then V8's code cache of them and of the backend, made by
 * this Node so that a first start, which has no cache of its own yet, need not compile them
 * either. Another Node's V8 refuses it.
 */
function seedCodeCache(root) {
  const seedDir = path.join(root, 'dist', '.code-cache');
  fs.rmSync(seedDir, { recursive: true, force: true });
  const url = (file) => JSON.stringify(pathToFileURL(path.join(root, 'dist', file)).href);
  const copiesDir = JSON.stringify(path.join(root, 'dist', '.driver'));
  const script = `
    const { loadWithCodeCache } = await import(${url('toolkit/system/codeCache.js')});
    const { driverBundleFiles, driverCodeFiles, asciiCopyPath } = await import(
      ${url('toolkit/browser/driverCodeCache.js')}
    );
    const { writeAsciiDriver } = await import(${url('../scripts/asciiDriver.mjs')});
    writeAsciiDriver(driverBundleFiles(), ${copiesDir}, asciiCopyPath);
    const bundle = ${JSON.stringify(path.join(root, 'dist', 'main', BUNDLE))};
    const files = [...driverCodeFiles(${copiesDir}), bundle];
    await loadWithCodeCache(files, ${JSON.stringify(seedDir)}).save();`;
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('Could not make the code cache of the backend.');
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
await bundleBackend(root);
await bundleStart(root);
seedCodeCache(root);
