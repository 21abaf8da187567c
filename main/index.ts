// Vornel's backend entry point.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findAppRoot } from './app/appVersion.js';
import { AlreadyRunning, startVornel } from './app/startVornel.js';
import { markNodeStarted, markStartup } from './app/startupTrace.js';

async function main(): Promise<number> {
  markNodeStarted();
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
    await app.whenQuit;
    return 0;
  } catch (error) {
    return error instanceof AlreadyRunning ? 0 : 1;
  }
}

process.exit(await main());
