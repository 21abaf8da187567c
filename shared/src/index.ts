/**
 * Re-exports the workspace, vault, id and ssh modules from one place, beside an empty theme list.
 */
export const BUILTIN_THEMES: readonly string[] = [];
export * from './workspace/records.js';
export * from './workspace/importRecords.js';
export * from './vault/records.js';
export * from './ids.js';
export * from './ssh/remoteTemplate.js';
export * from './ssh/launchPlan.js';
export * from './ssh/connectionSummary.js';
