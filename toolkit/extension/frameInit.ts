// The toolkit's init script body. It runs in every frame of the window before the frame's own
// scripts, and acts in two of them only: the window's page and the UI frame. In the UI frame it
// builds `window.vornelApp` from the member table, backed by the one bridge binding.

interface FrameBridgeMember {
  group: string;
  name: string;
  kind: 'request' | 'notification' | 'subscription';
}

interface FrameConfig {
  bindingName: string;
  windowBindingName: string;
  deliverName: string;
  answerName: string;
  driverBindingName: string;
  uiUrl: string;
  windowUrl: string;
  members: FrameBridgeMember[];
  platform: string;
  versions: Record<string, string>;
  development: boolean;
}

type BridgeMessage = import('./wire/bridgeMessages.js').BridgeMessage;
type BridgeReply = import('./wire/bridgeMessages.js').BridgeReply;
type EventTag = import('./wire/bridgeMessages.js').EventTag;
type WireEvent = import('./wire/bridgeMessages.js').WireEvent;
type WindowMessage = import('./wire/windowMessages.js').WindowMessage;
type FrameBinding<Message> = (message: Message) => Promise<unknown>;
type RawBinding = (payload: string) => void;

declare const vornelFrameConfig: FrameConfig;

/** Deliveries a delivery worker takes before a fresh one replaces it. */
const DELIVERIES_PER_WORKER = 400;
const RETIRE_DELAY_MS = 2000;

/**
 * The protocol's binding takes one text and answers nothing: requests get their answer as a
 * call of `answers` with their number, everything else is sent and forgotten.
 */
function wrapBinding<Message extends { type: string }>(
  raw: RawBinding,
  answers?: { name: string },
): FrameBinding<Message> {
  const waiting = new Map<number, (reply: unknown) => void>();
  let lastCall = 0;
  if (answers) {
    Object.defineProperty(window, answers.name, {
      value: (call: number, reply: unknown) => {
        const resolve = waiting.get(call);
        waiting.delete(call);
        resolve?.(reply);
      },
    });
  }
  return (message) => {
    if (!answers || message.type !== 'request') {
      raw(JSON.stringify({ call: 0, message }));
      return Promise.resolve(undefined);
    }
    lastCall += 1;
    const call = lastCall;
    return new Promise((resolve) => {
      waiting.set(call, resolve);
      raw(JSON.stringify({ call, message }));
    });
  };
}

function installUiFrame(config: FrameConfig): void {
  const globals = window as unknown as Record<string, unknown>;
  const raw = globals[config.bindingName] as RawBinding | undefined;
  const driven = globals[config.driverBindingName] as FrameBinding<BridgeMessage> | undefined;
  if (typeof raw !== 'function' && typeof driven !== 'function') return;
  // The UI reaches the backend through vornelApp alone.
  delete globals[config.bindingName];
  delete globals[config.driverBindingName];
  const binding =
    typeof raw === 'function'
      ? wrapBinding<BridgeMessage>(raw, { name: config.answerName })
      : driven!;

  type Entry = { listener: (payload?: unknown) => void };
  const listeners = new Map<string, Set<Entry>>();
  const app: Record<string, unknown> = {
    platform: config.platform,
    versions: Object.freeze({ ...config.versions }),
  };

  for (const member of config.members) {
    const channel = `${member.group}.${member.name}`;
    const group = (app[member.group] ??= {}) as Record<string, unknown>;
    if (member.kind === 'request') {
      group[member.name] = async (...args: unknown[]) => {
        const reply = (await binding({ type: 'request', channel, args })) as BridgeReply;
        if (!reply.ok) throw new Error(reply.error);
        return typeof reply.json === 'string' ? (JSON.parse(reply.json) as unknown) : reply.value;
      };
    } else if (member.kind === 'notification') {
      group[member.name] = (...args: unknown[]) => {
        binding({ type: 'notification', channel, args }).catch(() => {});
      };
    } else {
      const entries = new Set<Entry>();
      listeners.set(channel, entries);
      group[member.name] = (listener: unknown) => {
        if (typeof listener !== 'function') {
          throw new TypeError(`vornelApp.${channel} needs a listener function.`);
        }
        const entry: Entry = { listener: listener as Entry['listener'] };
        entries.add(entry);
        return () => {
          entries.delete(entry);
        };
      };
    }
  }
  for (const value of Object.values(app)) Object.freeze(value);

  // Events arrive numbered within their lane (a session, or everything else), by ways that may
  // overtake each other. One that came early waits for its lane's earlier ones; the backend
  // names those that were lost on the way, so none is waited for in vain. Events numbered for
  // an earlier page have lanes this page never completes, and wait unapplied.
  interface Lane {
    expected: number;
    early: Map<number, WireEvent | null>;
  }
  const lanes = new Map<string, Lane>();
  // The backend numbers every lane from the start for this page once it hears from it.
  binding({ type: 'hello' }).catch(() => {});
  const drain = (lane: Lane) => {
    for (let next = lane.early.get(lane.expected); next !== undefined;) {
      lane.early.delete(lane.expected);
      lane.expected += 1;
      if (next !== null) applyEvent(next);
      next = lane.early.get(lane.expected);
    }
  };
  // Small deliveries come as JSON text, large ones from the worker as the events themselves.
  const deliver = (input: string | WireEvent[], lost?: EventTag[]) => {
    for (const [name, number] of lost ?? []) {
      const lane = lanes.get(name);
      if (!lane || number < lane.expected || lane.early.has(number)) continue;
      lane.early.set(number, null);
      drain(lane);
    }
    const events = typeof input === 'string' ? (JSON.parse(input) as WireEvent[]) : input;
    for (const event of events) {
      const [name, number] = event;
      let lane = lanes.get(name);
      if (!lane) lanes.set(name, (lane = { expected: 0, early: new Map() }));
      // Numbered before this page asked for a new start: nothing left to keep order with.
      if (number < lane.expected) continue;
      lane.early.set(number, event);
      drain(lane);
    }
  };

  const applyEvent = (event: WireEvent) => {
    const entries = listeners.get(event[2]);
    if (!entries) return;
    for (const entry of [...entries]) {
      // A listener that throws must not cost the others their events.
      try {
        if (event.length === 3) entry.listener();
        else entry.listener(event[3]);
      } catch (error) {
        reportError(error);
      }
    }
  };

  Object.defineProperty(window, 'vornelApp', { value: Object.freeze(app), enumerable: true });
  const workers = startDeliveryWorker(config, deliver, (url) => {
    binding({ type: 'worker', url }).catch(() => {});
  });
  // Large deliveries come packed, for the worker to unpack; their tags travel beside them, so
  // a delivery the worker cannot unpack is passed over rather than waited for.
  Object.defineProperty(deliver, 'packed', {
    value: (packed: string, lost: EventTag[], tags: EventTag[]) => {
      if (!workers.send(packed, lost, tags)) deliver([], [...lost, ...tags]);
    },
  });
  // The backend saw the worker's target go: what it would post to it now would never arrive.
  Object.defineProperty(deliver, 'replaceWorker', { value: workers.replace });
  Object.defineProperty(window, config.deliverName, { value: deliver });

  guardFrame(config);
  hookWindowKeys((index, input) => {
    binding({ type: 'key', index, input }).catch(() => {});
  });
  installTitleRegion(window, (message) => {
    binding(message).catch(() => {});
  });
}

function guardFrame(config: FrameConfig): void {
  installFrameGuard(window, {
    development: config.development,
    mac: config.platform === 'darwin',
  });
}

interface DeliveryWorkers {
  /** Posts a packed delivery to the claimed worker; false while there is none. */
  send(packed: string, lost: EventTag[], tags: EventTag[]): boolean;
  /** Starts a fresh worker in place of the one at `url`, if that is still the current one. */
  replace(url: string): void;
}

/**
 * Starts the worker that large deliveries come through once the backend has it; until then,
 * and whenever it cannot start, they come straight into the frame.
 */
function startDeliveryWorker(
  config: FrameConfig,
  deliver: (events: WireEvent[], lost?: EventTag[]) => void,
  claim: (url: string) => void,
): DeliveryWorkers {
  const origin = new URL(config.windowUrl).origin;
  let current: Worker | undefined;
  let currentUrl = '';
  let ready: Worker | undefined;
  const send = (packed: string, lost: EventTag[], tags: EventTag[]) => {
    if (!ready) return false;
    ready.postMessage([packed, lost, tags]);
    return true;
  };
  // Served by the extension only: a UI loaded from elsewhere keeps the direct way.
  if (location.origin !== origin) return { send, replace: () => {} };
  const replace = (url: string) => {
    if (url !== currentUrl || !current) return;
    if (ready === current) ready = undefined;
    start(current);
  };
  const start = (retiring: Worker | undefined) => {
    const url = `${origin}/deliveryWorker.js?frame=${crypto.randomUUID()}`;
    let worker: Worker;
    try {
      worker = new Worker(url);
    } catch {
      return;
    }
    current = worker;
    currentUrl = url;
    let received = 0;
    worker.onmessage = (event: MessageEvent<unknown>) => {
      const data = event.data;
      // Claimed only once its deliver function exists, so no delivery can find it missing.
      if (data === 'ready') {
        ready = worker;
        claim(url);
      }
      if (!Array.isArray(data)) return;
      // Its first delivery shows the backend has moved over; what it sent the old one before
      // has long arrived when that one goes.
      if (retiring && received === 0) setTimeout(() => retiring.terminate(), RETIRE_DELAY_MS);
      deliver(data[0] as WireEvent[], data[1] as EventTag[] | undefined);
      received += 1;
      // A worker keeps the protocol messages it decoded until it collects its garbage, which one
      // that runs next to no code of its own hardly ever does: a fresh one now and then lets
      // the old one go with all of it.
      if (received === DELIVERIES_PER_WORKER && worker === current) start(worker);
    };
  };
  start(undefined);
  return { send, replace };
}

function installWindowFrame(config: FrameConfig): void {
  const globals = window as unknown as Record<string, unknown>;
  guardFrame(config);
  const raw = globals[config.windowBindingName] as RawBinding | undefined;
  if (typeof raw !== 'function') return;
  // The window's own scripts (the menu bar) find the binding under its name, as a function
  // that answers a promise.
  const binding = wrapBinding<WindowMessage>(raw);
  delete globals[config.windowBindingName];
  Object.defineProperty(window, config.windowBindingName, { value: binding });
  const post = (message: WindowMessage) => {
    binding(message).catch(() => {});
  };
  hookWindowKeys((index, input) => post({ type: 'key', scope: 'window', index, input }));
  installTitleRegion(window, post);
}

/** Reports key-downs that match the window's current key chords. */
function hookWindowKeys(report: (index: number, input: KeyInput) => void): void {
  let chords: readonly KeyChord[] = [];
  watchFrameKeyChords('window', (next) => {
    chords = next;
  });
  installFrameKeyHook(window, () => chords, report);
}

// Frames that are neither get no way to the backend at all: the bindings go before the
// frame's own scripts can see them.
function stripBindings(config: FrameConfig): void {
  const globals = window as unknown as Record<string, unknown>;
  for (const name of [
    config.bindingName,
    config.windowBindingName,
    config.driverBindingName,
    '__playwright__binding__',
    '__playwright__binding__controller__',
  ]) {
    try {
      delete globals[name];
    } catch {
      // not configurable: the backend's frame check still refuses it
    }
  }
}

(function installFrame(config: FrameConfig) {
  const href = location.href;
  if (window.top === window && href.startsWith(config.windowUrl)) installWindowFrame(config);
  else if (window.top !== window && window.parent === window.top && href.startsWith(config.uiUrl)) {
    installUiFrame(config);
  } else stripBindings(config);
})(vornelFrameConfig);
