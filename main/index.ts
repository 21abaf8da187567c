// Vornel's backend entry point. The start and all it loads before the driver come from one file
// when the build made it: a few dozen modules found and read one by one cost a start some
// milliseconds before the browser can be started.
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { findCurrentBundle, START_BUNDLE } from './app/backendBundle.js';

const bundle = findCurrentBundle(
  path.join(path.dirname(fileURLToPath(import.meta.url)), '..'),
  START_BUNDLE,
);
await import(bundle ? pathToFileURL(bundle).href : './start.js');
