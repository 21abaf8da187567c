// Builds the backend behind the entry point into one CommonJS file, dist/main/backend.cjs, that
// the entry point loads through V8's code cache. The packages stay outside: their native parts
// and the driver's own bundles are loaded from node_modules as before.
import path from 'node:path';

const BUNDLE = 'backend.cjs';

/**
 * Each module's `import.meta.url` as it would be in its compiled file beside the bundle, so that
 * the helper scripts and workers it names are found where the compiler put them.
 */
function keepModuleUrls(root, outDir) {
  return {
    name: 'vornel-module-urls',
    enforce: 'pre',
    transform(code, id) {
      if (!code.includes('import.meta.url')) return undefined;
      const compiled = path
        .join(root, 'dist', path.relative(root, id))
        .replace(/\.(?:ts|mts)$/, (ext) => (ext === '.mts' ? '.mjs' : '.js'));
      const relative = path.relative(outDir, compiled).split(path.sep).join('/');
      const url = `require("node:url").pathToFileURL(require("node:path").join(__dirname, ${JSON.stringify(relative)})).href`;
      return { code: code.replaceAll('import.meta.url', url), map: null };
    },
  };
}

export async function bundleBackend(root) {
  const outDir = path.join(root, 'dist', 'main');
  // Only when building: `npm start` on an up-to-date checkout never loads the bundler.
  const { build } = await import('vite');
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    plugins: [keepModuleUrls(root, outDir)],
    build: {
      ssr: path.join(root, 'main', 'backend.ts'),
      outDir,
      emptyOutDir: false,
      copyPublicDir: false,
      // Readable stack traces without a source map: names and lines as written.
      minify: false,
      sourcemap: true,
      target: 'node20',
      rolldownOptions: {
        output: { format: 'cjs', entryFileNames: BUNDLE, codeSplitting: false },
      },
    },
  });
  return path.join(outDir, BUNDLE);
}
