/*
 * Provides an in-memory backend, preferences and app context, so that the state's actions run
 * without a window. Calls on the bridge's groups are recorded in one list; members starting with
 * on become subscriptions, and the others are answered by replaceable handlers or a default. emit
 * plays the backend's part by calling the subscribers, while the context writes focus and open
 * requests to its opened list. Answers come through promises, so tests await settle before they
 * look at what depends on them.
 */
import type { UiBridge } from '../bridge.js';
import type { WorkspaceSnapshot } from '../../shared/src/workspace/records.js';
import type { VaultStatus } from '../../shared/src/vault/records.js';
import {
  splitSnapshot,
  writeJsonText,
  type SnapshotPage,
  type SnapshotPageRequest,
} from '../../shared/src/workspace/snapshotPages.js';
import { packImportPreview } from '../../shared/src/workspace/importPreviewPacking.js';
import type { ImportPreviewV2 } from '../../shared/src/workspace/importRecords.js';
import { AppStore } from './store.js';
import { createStartState } from './appState.js';
import type { AppContext, AppEnvironment } from './environment.js';

// A recording stand-in for the backend, for tests of the state's actions without a window.
export interface Call {
  /**
   * Group and method joined by a dot, as in app.getVersion.
   */
  readonly member: string;
  /**
   * Only the first argument is kept; it is undefined when the call had none.
   */
  readonly argument: unknown;
}

type Handler = (argument: unknown) => unknown;

export interface TestBackend {
  /**
   * The live array and not a copy, so a test can empty it between two steps.
   */
  readonly calls: Call[];
  readonly bridge: UiBridge;
  /**
   * Replaces the answer for later calls, even after the app has started, because handlers are
   * looked up at the time of the call.
   */
  answer(member: string, handler: Handler): void;
  namesCalled(): string[];
  /** The subscriptions made and not yet removed. */
  liveSubscriptions(): number;
  /** Delivers an event to the UI's subscribers of a member such as `app.onLockVault`. */
  emit(member: string, payload?: unknown): void;
}

const EMPTY: WorkspaceSnapshot = { credentials: [], folders: [] };

export function createTestBackend(
  start: { vault?: VaultStatus; snapshot?: WorkspaceSnapshot } = {},
): TestBackend {
  const calls: Call[] = [];
  let live = 0;
  const subscribers = new Map<string, Set<Handler>>();
  // Only the latest load is kept, so beginning another one ends the previous load and its id is
  // refused from then on.
  let paged: { loadId: string; pages: SnapshotPage[] } | undefined;
  let loads = 0;
  const beginPagedLoad = async () => {
    // Looked up when called, so a test that replaces workspace.load changes the paged load as
    // well. The handlers map is declared further down, which works because nothing calls this
    // before the map exists.
    const whole = (await handlers.get('workspace.load')!(undefined)) as WorkspaceSnapshot;
    const { outline, pages } = splitSnapshot(whole, 2);
    loads += 1;
    paged = { loadId: `load-${loads}`, pages };
    return { loadId: paged.loadId, outline: writeJsonText(outline), pageCount: pages.length };
  };
  const readPagedLoad = ({ loadId, index }: SnapshotPageRequest) => {
    // An outdated load id and an index past the last page both give undefined and end in the same
    // error.
    const page = paged?.loadId === loadId ? paged.pages[index] : undefined;
    if (!page) throw new Error('This workspace load has ended; load the workspace again.');
    return writeJsonText(page);
  };
  const packPreviewOf = async (request: unknown): Promise<string> => {
    // There is no default for this member, so a test has to answer it first. The function is
    // async, so the throw reaches the caller as a rejection.
    const preview: Handler | undefined = handlers.get('workspace.previewImportFileV2');
    if (!preview) throw new Error('No preview is answered in this test.');
    return writeJsonText(packImportPreview((await preview(request)) as ImportPreviewV2));
  };
  const handlers = new Map<string, Handler>([
    ['vault.status', () => start.vault ?? { isConfigured: false, isUnlocked: false }],
    ['vault.lock', () => ({ isConfigured: true, isUnlocked: false })],
    ['workspace.load', () => start.snapshot ?? EMPTY],
    // The paged load serves whatever `workspace.load` answers, split in small pages.
    ['workspace.beginSnapshotLoad', () => beginPagedLoad()],
    ['workspace.readSnapshotPage', (request) => readPagedLoad(request as SnapshotPageRequest)],
    // The packed preview packs whatever `workspace.previewImportFileV2` is answered with.
    ['workspace.previewImportFilePacked', (request) => packPreviewOf(request)],
    ['workspace.getExpandedFolders', () => undefined],
    ['workspace.getWebsiteProxyConfig', () => ({ enabled: false })],
    ['workspace.getTerminalTheme', () => null],
    ['workspace.getOnboardingCompleted', () => true],
    ['app.getVersion', () => '1.2.3'],
    ['updater.availableUpdate', () => null],
  ]);
  // The proxy makes a function for whatever member is asked for, so the bridge's methods need not
  // be listed. A member without a handler is answered with true, and optional methods are found as
  // well.
  const group = (name: string) =>
    new Proxy(
      {},
      {
        get: (_target, member: string) => {
          const key = `${name}.${member}`;
          return (argument: unknown) => {
            // Recorded before the call is handled, so requests that fail are in the list too.
            calls.push({ member: key, argument });
            if (member.startsWith('on')) {
              live += 1;
              let removed = false;
              const listener = argument as Handler;
              const set = subscribers.get(key) ?? new Set<Handler>();
              subscribers.set(key, set.add(listener));
              return () => {
                // Without the flag a second call of the same disposer would lower the count again
                // and hide a subscription that is still live.
                if (!removed) live -= 1;
                removed = true;
                set.delete(listener);
              };
            }
            // Menu state setters such as app.setTabBarPositionState return nothing, and the sync
            // effects do not wait for them. app.setQuitGuard does not match and gets a promise.
            if (member.startsWith('set') && member.endsWith('State')) return undefined;
            const handler = handlers.get(key);
            try {
              // A promise returned by the handler is passed through, so a test can delay an
              // answer. The surrounding try turns a synchronous throw into a rejection, as a
              // failed backend request would appear.
              return Promise.resolve(handler ? handler(argument) : true);
            } catch (error) {
              return Promise.reject(error);
            }
          };
        },
      },
    );
  const bridge = {
    platform: 'linux',
    versions: { toolkit: '0.1.0', node: '20', browser: '156' },
    vault: group('vault'),
    workspace: group('workspace'),
    app: group('app'),
    websiteView: group('websiteView'),
    terminal: group('terminal'),
    updater: group('updater'),
  } as unknown as UiBridge;
  return {
    calls,
    bridge,
    answer: (member, handler) => void handlers.set(member, handler),
    namesCalled: () => calls.map((call) => call.member),
    liveSubscriptions: () => live,
    emit: (member, payload) => {
      // Goes over a copy, because a listener may remove itself or another one during delivery. A
      // member without subscribers is passed over quietly.
      for (const listener of [...(subscribers.get(member) ?? [])]) listener(payload);
    },
  };
}

export function createMemoryPreferences(entries: Record<string, string> = {}) {
  const values = new Map(Object.entries(entries));
  return {
    values,
    // A missing key gives null, as in the browser's own storage.
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
  };
}

export function createTestContext(
  bridge: UiBridge | undefined,
  overrides: Partial<AppEnvironment> = {},
): AppContext & { opened: string[] } {
  const opened: string[] = [];
  // Overrides replace whole top-level entries: a test that passes its own focus object loses all
  // the recording functions of the default one.
  const env: AppEnvironment = {
    bridge,
    preferences: createMemoryPreferences(),
    contentWidth: () => 1400,
    windowSize: () => ({ width: 1400, height: 900 }),
    confirm: () => Promise.resolve(true),
    confirmWithOptOut: () => Promise.resolve({ confirmed: true, stopAsking: false }),
    // Runs the callback at once, so work put off to the next frame is done before the call
    // returns.
    nextFrame: (run) => run(),
    focus: {
      focusTerminal: (sessionId) => opened.push(`focus:terminal:${sessionId}`),
      focusSystemSearch: () => opened.push('focus:search'),
      isFocusInSidebar: () => false,
      blurSidebar: () => undefined,
    },
    sessions: {
      openSystem: (server) => opened.push(`server:${server.id}`),
      openWebsite: (website) => opened.push(`website:${website.id}`),
    },
    ...overrides,
  };
  // Each context gets its own store, so tests do not share state.
  return { store: new AppStore(createStartState()), env, opened };
}

/** Lets every promise chain that is already under way run to its end. */
export async function settle(): Promise<void> {
  // Each timer fires only after the queued promise callbacks have run. Repeating it ten times
  // leaves room for chains that wait for a timer themselves.
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}
