// What the entry point needs of the backend, built into one file: Node loads each module of a
// tree separately, which cost a few tenths of a second on every start.
export { findAppRoot } from './app/appVersion.js';
export { AlreadyRunning, startVornel } from './app/startVornel.js';
