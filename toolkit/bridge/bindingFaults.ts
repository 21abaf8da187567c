// The browser driver parses what a page sends through its binding before any handler of ours
// runs, and lets a malformed message escape as an unhandled rejection. A hostile page must not
// be able to end the backend that way: those rejections are dropped here, all others keep
// Node's behaviour.
function isMalformedBindingCall(reason: unknown): boolean {
  return (
    reason instanceof SyntaxError &&
    /PageBinding\.dispatch|onBindingCalled/.test(reason.stack ?? '')
  );
}

const dropMalformedBindingCalls = (reason: unknown): void => {
  if (isMalformedBindingCall(reason)) return;
  if (process.listenerCount('unhandledRejection') === 1) throw reason;
};

let users = 0;

/** Installs the guard while the returned function has not been called. */
export function guardBindingFaults(): () => void {
  if (users++ === 0) process.on('unhandledRejection', dropMalformedBindingCalls);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    if (--users === 0) process.off('unhandledRejection', dropMalformedBindingCalls);
  };
}
