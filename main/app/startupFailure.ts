// What the user is told when start-up fails.
export const STARTUP_FAILURE_TITLE = 'Vornel failed to start';
export const STARTUP_FAILURE_LOG_PREFIX = 'Failed to start Vornel:';
export const UNKNOWN_STARTUP_ERROR = 'Unknown startup error.';

/**
 * Undefined means the message is no version mismatch, and the caller then shows it unchanged.
 */
function nativeModuleOf(message: string): string | undefined {
  if (!/NODE_MODULE_VERSION \d+/.test(message)) return undefined;
  return (
    /node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+)/.exec(message)?.[1]?.replace('\\', '/') ??
    'a native module'
  );
}

/** The detail the error box shows for a start-up failure. */
export function describeStartupFailure(error: unknown): string {
  // A thrown string serves as its own message; other non-errors end as the unknown error.
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  if (!message) return UNKNOWN_STARTUP_ERROR;
  const module = nativeModuleOf(message);
  if (module === undefined) return message;
  return (
    `The native module ${module} was built for a different version of Node.js than the one running Vornel. ` +
    'Rebuild it with `npm rebuild` (or a fresh `npm ci`) and start Vornel again.'
  );
}
