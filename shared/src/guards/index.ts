export * from './dangerousCommands.js';
export * from './unsafePaste.js';
export * from './commandLineTracker.js';
export * from './enterDecision.js';
export * from './pending.js';
