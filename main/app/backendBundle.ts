// Which build of the backend the entry point loads: the one-file build, unless the compiler ran
// after it (`tsc -b` alone) and left it behind the modules it was made from.
import fs from 'node:fs';
import path from 'node:path';

const BUNDLE = path.join('main', 'backend.cjs');
/** The start itself, with everything it loads before the driver, in one file. */
export const START_BUNDLE = path.join('main', 'start.bundle.mjs');
const PROJECTS = ['main', 'toolkit', 'shared'];

function mtimeOf(file: string): number | undefined {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return undefined;
  }
}

/** The bundle in `distDir`, when there is one at least as new as every compile of its sources. */
export function findCurrentBundle(distDir: string, file = BUNDLE): string | undefined {
  const bundle = path.join(distDir, file);
  const bundled = mtimeOf(bundle);
  if (bundled === undefined) return undefined;
  // A packaged build has no compiler records: its bundle is the build.
  const compiled = PROJECTS.map(
    (project) => mtimeOf(path.join(distDir, '.tsbuild', `${project}.tsbuildinfo`)) ?? 0,
  );
  return compiled.some((time) => time > bundled) ? undefined : bundle;
}
