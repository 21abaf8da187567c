export const BUILTIN_THEMES: readonly string[] = [];
export * from './workspace/records.js';
export * from './vault/records.js';
export * from './ids.js';
