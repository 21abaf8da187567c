// Hidden tabs' replicas run on the headless terminal, which the first screen never needs: it
// loads with the first replica (a hidden tab past its raw tail's limit), not with the start-up
// bundle.
import type { TerminalReplica } from './retainedOutput.js';

type HeadlessReplicaModule = typeof import('./headlessReplica.js');

let loading: Promise<HeadlessReplicaModule> | undefined;

/** Loads the headless terminal's code; every later call shares the same load. */
function loadHeadlessReplica(): Promise<HeadlessReplicaModule> {
  loading ??= import('./headlessReplica.js');
  return loading;
}

/** A call made before the code was there, and the parse callback it carries, if any. */
interface Waiting {
  step: (replica: TerminalReplica) => void;
  parsed?: (() => void) | undefined;
}

/** A replica that takes writes at once and hands them on, in order, once its code is loaded. */
export function createBackgroundReplica(cols: number, rows: number): TerminalReplica {
  let replica: TerminalReplica | undefined;
  let disposed = false;
  // What came before the code; undefined once it has loaded or failed to.
  let waiting: Waiting[] | undefined = [];
  let size = { cols, rows };
  const ready = loadHeadlessReplica().then(
    (module) => {
      const calls = waiting ?? [];
      waiting = undefined;
      if (disposed) return undefined;
      replica = module.createHeadlessReplica(size.cols, size.rows);
      for (const { step } of calls) step(replica);
      return replica;
    },
    () => {
      // Without its code the tab keeps no background state: its output is let go as parsed, so
      // the backend's window does not wait for a replica that never comes.
      const calls = waiting ?? [];
      waiting = undefined;
      for (const { parsed } of calls) parsed?.();
      return undefined;
    },
  );
  const run = (step: Waiting['step'], parsed?: () => void) => {
    if (replica) step(replica);
    else if (waiting) waiting.push({ step, parsed });
    else parsed?.();
  };
  return {
    write: (data, parsed) => run((loaded) => loaded.write(data, parsed), parsed),
    resize: (nextCols, nextRows) => {
      size = { cols: nextCols, rows: nextRows };
      run((loaded) => loaded.resize(nextCols, nextRows));
    },
    capture: async () => {
      const loaded = await ready;
      return loaded ? loaded.capture() : '';
    },
    dispose: () => {
      disposed = true;
      // Nothing waiting is handed on, as a disposed terminal parses nothing more.
      if (waiting) waiting = [];
      replica?.dispose();
    },
  };
}
