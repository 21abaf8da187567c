// The README's commands: install and build what is missing or stale, then start, test or bench.
// Uses nothing but Node itself to decide, so it works straight after a clone.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

function must(command, args, options) {
  const status = run(command, args, options);
  if (status !== 0) process.exit(status);
}

function mtime(file) {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return -1;
  }
}

function newestSource(dirs) {
  let newest = 0;
  const walk = (dir) => {
    let entries;
    try {
      entries = fs.readdirSync(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      if (entry.name === 'node_modules' || entry.name === 'dist') continue;
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else newest = Math.max(newest, mtime(full));
    }
  };
  for (const dir of dirs) walk(path.join(root, dir));
  return newest;
}

function ensureDependencies() {
  // A linked node_modules belongs to another checkout; reinstalling would wipe that one.
  if (fs.lstatSync(path.join(root, 'node_modules'), { throwIfNoEntry: false })?.isSymbolicLink())
    return;
  const installed = mtime(path.join(root, 'node_modules', '.package-lock.json'));
  const wanted = Math.max(
    mtime(path.join(root, 'package-lock.json')),
    mtime(path.join(root, 'package.json')),
  );
  if (installed >= wanted) return;
  console.log('Installing dependencies (npm ci)...');
  must(process.platform === 'win32' ? 'npm.cmd' : 'npm', ['ci', '--no-audit', '--no-fund']);
}

function copyStatic(from, to) {
  fs.mkdirSync(to, { recursive: true });
  for (const entry of fs.readdirSync(from, { withFileTypes: true })) {
    const src = path.join(from, entry.name);
    const dest = path.join(to, entry.name);
    if (entry.isDirectory()) copyStatic(src, dest);
    else if (!/\.tsx?$/.test(entry.name) && entry.name !== 'tsconfig.json')
      fs.copyFileSync(src, dest);
  }
}

function build() {
  must(bin('tsc'), ['-b']);
  copyStatic(path.join(root, 'toolkit', 'extension'), path.join(root, 'dist', 'extension'));
  const uiIndex = path.join(root, 'dist', 'extension', 'ui', 'index.html');
  const uiSources = newestSource(['renderer', 'shared/src']);
  if (fs.existsSync(path.join(root, 'renderer', 'index.html')) && mtime(uiIndex) < uiSources) {
    must(bin('vite'), ['build', '--config', 'renderer/vite.config.ts', '--logLevel', 'warn']);
  }
}

const [command = 'start', ...rest] = process.argv.slice(2);
ensureDependencies();
build();

if (command === 'start') {
  process.exit(run(process.execPath, [path.join(root, 'dist', 'main', 'index.js'), ...rest]));
} else if (command === 'test') {
  must(bin('tsc'), ['-p', 'tsconfig.tests.json']);
  must(bin('eslint'), ['.', '--max-warnings=0']);
  must(bin('prettier'), ['--check', '--log-level', 'warn', '.']);
  if (rest.length > 0) process.exit(run(bin('vitest'), ['run', ...rest]));
  // End-to-end tests run on their own, so timing checks there do not share the machine with
  // the rest of the suite.
  const groups = [['unit', 'component', 'integration'], ['e2e']];
  const totals = { passed: 0, failed: 0, skipped: 0 };
  let status = 0;
  for (const [index, projects] of groups.entries()) {
    const report = path.join(root, 'dist', 'test-results', `group-${index}.json`);
    fs.rmSync(report, { force: true });
    const args = ['run', ...projects.flatMap((p) => ['--project', p])];
    status ||= run(bin('vitest'), [
      ...args,
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${report}`,
    ]);
    try {
      const result = JSON.parse(fs.readFileSync(report, 'utf8'));
      totals.passed += result.numPassedTests;
      totals.failed += result.numFailedTests;
      totals.skipped += result.numPendingTests + result.numTodoTests;
    } catch {
      status ||= 1;
    }
    if (status !== 0) break;
  }
  console.log(
    `\ntests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`,
  );
  process.exit(status);
} else if (command === 'bench') {
  must(bin('tsc'), ['-b', 'bench']);
  const dir = path.join(root, 'dist', 'bench');
  const only = rest[0];
  const files = fs.existsSync(dir)
    ? fs.readdirSync(dir).filter((f) => f.endsWith('.bench.js'))
    : [];
  let status = 0;
  for (const file of files.filter((f) => !only || f.startsWith(only)).sort()) {
    console.log(`\n== ${file.replace(/\.bench\.js$/, '')}`);
    status ||= run(process.execPath, ['--expose-gc', path.join(dir, file)]);
  }
  process.exit(status);
} else {
  console.error(`Unknown command "${command}". Use start, test or bench.`);
  process.exit(2);
}
