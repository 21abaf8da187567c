// One rule for the direction of imports between the four layers.
import path from 'node:path';
import { builtinModules } from 'node:module';

/**
 * The folder above this one; the layer folders below are matched relative to it.
 */
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/**
 * Imports within a layer are always allowed, so "may" lists only the other layers it can reach.
 * "node" opens Node's built-in modules and "packages" the installed ones.
 */
const LAYERS = {
  shared: { dir: 'shared/src', may: [], node: false, packages: false },
  renderer: { dir: 'renderer', may: ['shared'], node: false, packages: true },
  main: { dir: 'main', may: ['shared', 'toolkit'], node: true, packages: true },
  toolkit: { dir: 'toolkit', may: [], node: true, packages: true },
};
// Only the toolkit talks to the browser driver.
const TOOLKIT_ONLY_PACKAGES = ['playwright-core'];
/**
 * Both spellings are held, so "fs" and "node:fs" are treated alike.
 */
const NODE_BUILTINS = new Set(builtinModules.flatMap((m) => [m, `node:${m}`]));

/**
 * The slash after the folder name keeps a sibling such as "mainframe/x.ts" from counting as part
 * of "main".
 */
function layerOf(file) {
  const rel = path.relative(root, file).split(path.sep).join('/');
  for (const [name, layer] of Object.entries(LAYERS)) {
    if (rel === layer.dir || rel.startsWith(`${layer.dir}/`)) return name;
  }
  return undefined;
}

export default {
  rules: {
    'import-direction': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const file = context.filename;
        const from = layerOf(file);
        // Tests and build configuration run in Node beside the layer they serve.
        if (!from || /\.test\.tsx?$|\.config\.[cm]?[jt]s$/.test(file)) return {};
        const layer = LAYERS[from];
        // Exports without a "from" have no source, and a computed dynamic import has no string
        // value; both are passed over.
        function check(node) {
          const source = node.source && node.source.value;
          if (typeof source !== 'string') return;
          if (source.startsWith('.')) {
            // The path is only computed, never looked up on disk. A target outside the four layers
            // is let through.
            const to = layerOf(path.resolve(path.dirname(file), source));
            if (to && to !== from && !layer.may.includes(to)) {
              context.report({ node, message: `${from} must not import from ${to}` });
            }
            return;
          }
          // The branches are exclusive, so an import gets at most one report: "playwright-core" in
          // shared fails as a package, and only in renderer or main does it reach the last branch.
          if (NODE_BUILTINS.has(source) && !layer.node) {
            context.report({ node, message: `${from} must not use the Node module "${source}"` });
          } else if (!NODE_BUILTINS.has(source) && !layer.packages) {
            context.report({ node, message: `${from} must not import the package "${source}"` });
          } else if (TOOLKIT_ONLY_PACKAGES.includes(source) && from !== 'toolkit') {
            context.report({ node, message: `only the toolkit may import "${source}"` });
          }
        }
        return {
          ImportDeclaration: check,
          ExportNamedDeclaration: check,
          ExportAllDeclaration: check,
          ImportExpression(node) {
            // The copied node keeps its location, so the report points at the import() expression.
            check({ source: node.source, ...node });
          },
        };
      },
    },
  },
};
