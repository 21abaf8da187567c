// The start behind the entry point: the browser first, then the driver and the backend.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  loadDriverWithCodeCache,
  type DriverCodeCache,
} from '../toolkit/browser/driverCodeCache.js';
import { loadWithCodeCache } from '../toolkit/system/codeCache.js';
import { findAppRoot } from './app/appVersion.js';
import { findCurrentBundle } from './app/backendBundle.js';
import { refreshBrowserLauncher } from './app/desktopLaunch.js';
import { startEarly } from './app/earlyStart.js';
import { readProcessEnvironment } from './app/environment.js';
import { removeLaunchEnvironment } from './app/launchEnvironment.js';
import { markNodeStarted, markStartup } from './app/startupTrace.js';

markNodeStarted();
// The launcher's allocator settings are this process's own; shells and the browser get the user's.
removeLaunchEnvironment(process.env);

const here = path.dirname(fileURLToPath(import.meta.url));
const environment = readProcessEnvironment({
  env: process.env,
  cwd: process.cwd(),
  platform: process.platform,
});
const { userDataDir } = environment;
const cacheDir = path.join(userDataDir, 'Cache');
// The build's own, for a first start.
const seedDir = path.join(here, '..', '.code-cache');
// The driver's bundles in ASCII alone, when the build could make them.
const copiesDir = path.join(here, '..', '.driver');
type Backend = typeof import('./backend.js');

/** The browser driver, compiled from the code cache in the user-data directory when it has one. */
function loadDriver(): DriverCodeCache | undefined {
  try {
    return loadDriverWithCodeCache(path.join(cacheDir, 'driver'), seedDir, copiesDir);
  } catch {
    // The plain import loads it, and reports what is wrong.
    return undefined;
  }
}

/** The backend from its one-file build, through the code cache; its modules when not built. */
async function loadBackend(): Promise<{ backend: Backend; cache?: DriverCodeCache }> {
  const bundle = findCurrentBundle(path.join(here, '..'));
  if (bundle) {
    const cache = loadWithCodeCache([bundle], path.join(cacheDir, 'backend'), seedDir);
    return { backend: cache.exports[0] as Backend, cache };
  }
  return { backend: await import('./backend.js') };
}

const appRoot = findAppRoot(here);
const headless = process.env.VORNEL_HEADLESS === '1';
// Before the driver loads: the browser's launch takes about as long, and the two overlap.
const started = await startEarly({ env: process.env, cwd: process.cwd(), appRoot, headless });
// The running instance was asked to come forward; no driver, no browser.
if (started === 'already-running') process.exit(0);
const early = typeof started === 'object' ? started : undefined;

const driver = loadDriver();
markStartup('driver-loaded');
// After the driver, so that its import finds the bundles already loaded.
const { backend, cache: backendCache } = await loadBackend();
const { AlreadyRunning, startVornel } = backend;

async function main(): Promise<number> {
  markStartup('modules-loaded');
  try {
    const app = await startVornel({
      env: process.env,
      cwd: process.cwd(),
      appRoot,
      headless,
      early,
    });
    for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
      process.once(signal, () => void app.quit());
    }
    const stale = [driver, backendCache].filter((cache) => cache && !cache.complete);
    // Once the first screen is up; a cache that cannot be written is only a slower next start.
    setTimeout(() => {
      stale.forEach((cache) => void cache?.save().catch(() => {}));
      const platform = process.platform;
      refreshBrowserLauncher({ environment, env: process.env, appRoot, headless, platform }).catch(
        () => {},
      );
    }, 2000).unref();
    await app.whenQuit;
    return 0;
  } catch (error) {
    return error instanceof AlreadyRunning ? 0 : 1;
  }
}

process.exit(await main());
