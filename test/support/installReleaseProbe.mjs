// Runs one install of a release archive in a process of its own, so a test can kill it at
// any moment. Uses the built updater: `npm test` builds it first.
import process from 'node:process';
import { installRelease } from '../../dist/main/updater/installRelease.js';

const [archive, installRoot, version] = process.argv.slice(2);
installRelease(archive, installRoot, version);
