// The README's commands: install and build what is missing or stale, then start, test or bench.
// Uses nothing but Node itself to decide, so it works straight after a clone.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { isBuildCurrent, mtime, newestSource, stampBuild } from './buildStamp.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

function runAsync(command, args) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit' });
    child.on('error', reject);
    child.on('close', (code) => resolve(code ?? 1));
  });
}

/** Runs a command with its output collected instead of shown. */
function check(command, args) {
  const label = [path.basename(command), ...args.slice(0, 2)].join(' ');
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (data) => (output += data));
    child.stderr.on('data', (data) => (output += data));
    child.on('error', (error) => resolve({ label, status: 1, output: String(error) }));
    child.on('close', (code) => resolve({ label, status: code ?? 1, output }));
  });
}

function must(command, args, options) {
  const status = run(command, args, options);
  if (status !== 0) process.exit(status);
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

// Starting the compiler costs a few tenths of a second even when nothing changed.
async function build() {
  if (isBuildCurrent(root)) return;
  const startedAt = new Date();
  await buildAll();
  stampBuild(root, startedAt);
}

async function buildAll() {
  must(bin('tsc'), ['-b']);
  must(process.execPath, [path.join(root, 'scripts', 'bundleBackend.mjs')]);
  copyStatic(path.join(root, 'toolkit', 'extension'), path.join(root, 'dist', 'extension'));
  // Website frames get the toolkit's own key-chord matcher as a content script.
  const { writeFrameMatcher } = await import(
    pathToFileURL(path.join(root, 'dist', 'toolkit', 'bridge', 'frameScript.js')).href
  );
  writeFrameMatcher(path.join(root, 'dist', 'extension'));
  const uiIndex = path.join(root, 'dist', 'extension', 'ui', 'index.html');
  const uiSources = newestSource(root, ['renderer', 'shared/src']);
  if (fs.existsSync(path.join(root, 'renderer', 'index.html')) && mtime(uiIndex) < uiSources) {
    must(bin('vite'), ['build', '--config', 'renderer/vite.config.ts', '--logLevel', 'warn']);
  }
}

const [command = 'start', ...rest] = process.argv.slice(2);
ensureDependencies();
await build();

/** The environment the packaged launcher gives the backend too, so both run and measure alike. */
async function launchEnvironment() {
  const { addLaunchEnvironment } = await import(
    pathToFileURL(path.join(root, 'dist', 'main', 'app', 'launchEnvironment.js')).href
  );
  return addLaunchEnvironment(process.env, process.platform);
}

if (command === 'start') {
  const env = await launchEnvironment();
  process.exit(
    run(process.execPath, [path.join(root, 'dist', 'main', 'index.js'), ...rest], { env }),
  );
} else if (command === 'test') {
  // The checks read the sources only, so they run beside the tests; each one's output is held
  // back and shown whole once it is done.
  const cache = path.join(root, 'dist', '.cache');
  const checks = Promise.all([
    check(bin('tsc'), ['-p', 'tsconfig.tests.json']),
    // The UI on its own: no Node types, so a Node API in the UI fails here.
    check(bin('tsc'), ['-p', 'renderer/tsconfig.json']),
    check(bin('eslint'), ['.', '--max-warnings=0']),
    check(bin('prettier'), [
      '--check',
      '--log-level',
      'warn',
      '--cache',
      '--cache-location',
      path.join(cache, 'prettier'),
      '.',
    ]),
  ]);
  // The projects' group order keeps the end-to-end files apart from the rest and the timed
  // ones alone at the end.
  const report = path.join(root, 'dist', 'test-results', 'tests.json');
  fs.rmSync(report, { force: true });
  const args =
    rest.length > 0
      ? ['run', ...rest]
      : ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`];
  const tested = await runAsync(bin('vitest'), args);
  let status = tested;
  for (const result of await checks) {
    if (result.status === 0) continue;
    status ||= result.status;
    console.error(`\n${result.label} failed:\n${result.output}`);
  }
  if (rest.length === 0) {
    try {
      const result = JSON.parse(fs.readFileSync(report, 'utf8'));
      const skipped = result.numPendingTests + result.numTodoTests;
      // A file whose setup failed fails no test of its own: its tests only count as skipped.
      const failedFiles = result.testResults.filter((file) => file.status === 'failed').length;
      console.log(
        `\ntests: ${result.numPassedTests} passed, ${result.numFailedTests} failed, ${skipped} skipped` +
          (failedFiles > 0 ? `; ${failedFiles} file${failedFiles === 1 ? '' : 's'} failed` : ''),
      );
    } catch {
      status ||= 1;
    }
  }
  process.exit(status);
} else if (command === 'bench') {
  must(bin('tsc'), ['-b', 'bench']);
  const dir = path.join(root, 'dist', 'bench');
  const only = rest[0];
  const files = fs.existsSync(dir)
    ? fs.readdirSync(dir).filter((f) => f.endsWith('.bench.js'))
    : [];
  const env = await launchEnvironment();
  let status = 0;
  for (const file of files.filter((f) => !only || f.startsWith(only)).sort()) {
    console.log(`\n== ${file.replace(/\.bench\.js$/, '')}`);
    status ||= run(process.execPath, ['--expose-gc', path.join(dir, file)], { env });
  }
  process.exit(status);
} else if (command === 'package') {
  process.exit(run(process.execPath, [path.join(root, 'scripts', 'package.mjs'), ...rest]));
} else {
  console.error(`Unknown command "${command}". Use start, test, bench or package.`);
  process.exit(2);
}
