// Vornel's backend entry point.
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  loadDriverWithCodeCache,
  type DriverCodeCache,
} from '../toolkit/browser/driverCodeCache.js';
import { readEnvironment } from './app/environment.js';
import { markNodeStarted, markStartup } from './app/startupTrace.js';

markNodeStarted();

/** The browser driver, compiled from the code cache in the user-data directory when it has one. */
function loadDriver(): DriverCodeCache | undefined {
  const { userDataDir } = readEnvironment({
    env: process.env,
    cwd: process.cwd(),
    platform: process.platform,
    homeDir: os.homedir(),
  });
  try {
    return loadDriverWithCodeCache(path.join(userDataDir, 'Cache', 'driver'));
  } catch {
    // The plain import below loads it, and reports what is wrong.
    return undefined;
  }
}

const driver = loadDriver();
markStartup('driver-loaded');
// After the driver, so that its import finds the bundles already loaded.
const { findAppRoot } = await import('./app/appVersion.js');
const { AlreadyRunning, startVornel } = await import('./app/startVornel.js');

async function main(): Promise<number> {
  markStartup('modules-loaded');
  try {
    const app = await startVornel({
      env: process.env,
      cwd: process.cwd(),
      appRoot: findAppRoot(path.dirname(fileURLToPath(import.meta.url))),
      headless: process.env.VORNEL_HEADLESS === '1',
    });
    for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
      process.once(signal, () => void app.quit());
    }
    if (driver && !driver.complete) {
      // Once the first screen is up; a cache that cannot be written is only a slower next start.
      setTimeout(() => void driver.save().catch(() => {}), 2000).unref();
    }
    await app.whenQuit;
    return 0;
  } catch (error) {
    return error instanceof AlreadyRunning ? 0 : 1;
  }
}

process.exit(await main());
