// What the UI does for each session operation: state transitions first, then the bridge
// requests, whose answers apply only to a session that still has its id.
import {
  createForcedSystemSessionId,
  createForcedWebsiteSessionId,
  createLocalSessionId,
  createRuntimeWebsiteId,
  deriveLocalShellTitle,
  describeStartedSession,
  describeSystemConnection,
  findPaneLeaf,
  isShellSession,
  systemSessionId,
  takeLastClosedSystem,
  websiteSessionId,
  type CredentialRecord,
  type RuntimeIdSource,
  type ServerRecord,
  type SplitDirection,
  type TabDirection,
  type UiSession,
  type VornelApp,
  type WebsiteRecord,
} from '../../shared/src/index.js';
import type { TreeSelection } from '../../shared/src/ui/treeSelection.js';
import { deriveLinkTitle } from './linkTitle.js';
import { resolveFanOutContext, sendInputToTargets, type FanOutContext } from './inputFanOut.js';
import type { SessionOutputStore } from './SessionOutputStore.js';
import type { InputGuard } from '../guards/inputGuards.js';
import {
  activateSession,
  addSession,
  bringSessionToPane,
  closeSessionTab,
  cycleTab,
  findActiveLeaf,
  findActiveSession,
  findSession,
  findSystemSession,
  findWebsiteSession,
  jumpToTab,
  makePaneActive,
  moveActiveTab,
  moveSessionTab,
  patchSession,
  requestTerminalFind,
  resizeSplit,
  splitSessionTab,
  type SessionsState,
} from './sessionsState.js';

/**
 * The size each process is started with. `RetainedOutput` begins with the same 120 by 32, so
 * output kept before the first resize is replayed at the width it was produced for; change both
 * together.
 */
export const INITIAL_COLS = 120;
export const INITIAL_ROWS = 32;

/**
 * All that the actions need from outside. They keep no session state of their own and read it
 * through `getState` at the moment of use, so one action sees what an earlier one did in the same
 * event.
 */
export interface SessionsHost {
  /** The slice as it is now, including changes made earlier in the same event. */
  getState(): SessionsState;
  /**
   * Must run `change` before it returns: `close` picks up the next session id from inside its
   * change, and `move` and `splitOut` compare the state right afterwards.
   */
  setState(change: (state: SessionsState) => SessionsState): void;
  getBridge(): VornelApp | undefined;
  output: SessionOutputStore;
  getCredentials(): readonly CredentialRecord[];
  /** The system selected in the tree, if the selection is a system. */
  getSelectedSystem(): ServerRecord | undefined;
  /** `undefined` clears the selection. */
  selectInTree(selection: TreeSelection | undefined): void;
  closeSidebarMenus(): void;
  /** The active tab is no terminal: Cmd+F focuses the system search instead. */
  focusSystemSearch(): void;
  idSource: RuntimeIdSource;
  /** Where typed and pasted input goes besides its own session (broadcast). */
  fanOut?: FanOutContext;
  /** Typed and pasted input passes it before anything is sent. */
  inputGuard?: InputGuard;
}

/**
 * A blank message counts as none: an Error with '' or '  ' gives the fallback, and so does a
 * thrown value that is neither an Error nor a string. A message with text is returned untrimmed.
 */
function errorText(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message.trim() ? message : fallback;
}

/**
 * A local shell gives 'unchanged' to leave the tree as it is. It cannot give `undefined`, which
 * `selectInTree` takes as a request to clear the selection.
 */
export function selectionForSession(session: UiSession): TreeSelection | undefined | 'unchanged' {
  if (session.type === 'terminal') return { kind: 'server', id: session.server.id };
  if (session.type === 'website') return { kind: 'website', id: session.website.id };
  return 'unchanged';
}

export type SessionActions = ReturnType<typeof createSessionActions>;

export function createSessionActions(host: SessionsHost) {
  // Called later without its host, so a host's `setState` must not depend on `this`.
  const update = host.setState;
  const paneOrActive = (paneId?: string) => paneId ?? host.getState().activePaneId;

  // Moves the tree selection to the system or website of a session. An id that is missing or no
  // longer has a tab leaves the selection alone, so callers may pass whatever id they ended up
  // with.
  function follow(sessionId: string | undefined): void {
    const session = sessionId === undefined ? undefined : findSession(host.getState(), sessionId);
    if (!session) return;
    const selection = selectionForSession(session);
    if (selection !== 'unchanged') host.selectInTree(selection);
  }

  function findCredential(server: ServerRecord): CredentialRecord | undefined {
    return host.getCredentials().find((c) => c.id === server.credentialId);
  }

  // A connection that cannot be described must not stop the tab from opening, so the reason for
  // the failure becomes the summary text, or an empty string if the error has no message.
  function describe(server: ServerRecord, credential: CredentialRecord | undefined): string {
    try {
      return describeSystemConnection(server, credential);
    } catch (error) {
      return errorText(error, '');
    }
  }

  /** Starts the SSH process of a tab that is `connecting`, or marks why it cannot start. */
  async function startSystem(sessionId: string, server: ServerRecord, reconnect: boolean) {
    // Each way this can fail ends as an error status on the tab, not as a rejected promise, so
    // callers can ignore the result.
    if (server.protocol !== 'ssh') {
      update((s) =>
        patchSession(s, sessionId, {
          status: 'error',
          errorMessage: 'RDP session runtime is not implemented yet.',
        }),
      );
      return;
    }
    const terminal = host.getBridge()?.terminal;
    if (!terminal?.openSession) {
      update((s) =>
        patchSession(s, sessionId, {
          status: 'error',
          errorMessage: 'Terminal bridge unavailable in renderer.',
        }),
      );
      return;
    }
    const credential = findCredential(server);
    try {
      // The new process takes the same session id, so the old one has to be closed first. If
      // closing fails, the catch below marks the tab and nothing is opened.
      if (reconnect) await terminal.closeSession({ sessionId });
      const request = { sessionId, server, cols: INITIAL_COLS, rows: INITIAL_ROWS };
      // Without a matching credential the key is left out of the request altogether instead of
      // being sent as `undefined`.
      const started = await terminal.openSession(credential ? { ...request, credential } : request);
      update((s) =>
        patchSession(s, sessionId, {
          status: 'connected',
          connectionSummary: describeStartedSession(started),
        }),
      );
    } catch (error) {
      update((s) =>
        patchSession(s, sessionId, {
          status: 'error',
          errorMessage: errorText(error, 'Unable to start SSH session.'),
        }),
      );
    }
  }

  // Same course as `startSystem`, but a shell is opened through the local bridge and needs no
  // server or credential.
  async function startLocal(sessionId: string, reconnect: boolean) {
    const bridge = host.getBridge();
    const local = bridge?.localTerminal;
    if (!local?.openSession) {
      update((s) =>
        patchSession(s, sessionId, {
          status: 'error',
          errorMessage: 'Local terminal bridge unavailable.',
        }),
      );
      return;
    }
    try {
      // Local shells are closed through the terminal bridge, like SSH sessions. Where that bridge
      // is absent the await yields at once and the open goes ahead.
      if (reconnect) await bridge?.terminal?.closeSession({ sessionId });
      const started = await local.openSession({
        sessionId,
        cols: INITIAL_COLS,
        rows: INITIAL_ROWS,
      });
      // The title was a placeholder until now, since the shell is known only from the answer: a
      // plan of `/bin/zsh` gives the title `zsh`, and the full path stays as summary and shell.
      update((s) =>
        patchSession(s, sessionId, {
          status: 'connected',
          title: deriveLocalShellTitle(started.plan),
          connectionSummary: started.plan,
          shell: started.plan,
        }),
      );
    } catch (error) {
      update((s) =>
        patchSession(s, sessionId, {
          status: 'error',
          errorMessage: errorText(error, 'Unable to start local terminal.'),
        }),
      );
    }
  }

  // Without `forceNew` a system has one tab to return to: an existing one is brought to the pane
  // whatever its status, so a failed tab is shown again and not restarted. Otherwise the tab is
  // added as connecting and the process is started.
  function openSystem(server: ServerRecord, paneId?: string, options?: { forceNew?: boolean }) {
    host.closeSidebarMenus();
    const pane = paneOrActive(paneId);
    const existing = options?.forceNew ? undefined : findSystemSession(host.getState(), server.id);
    if (existing) {
      update((s) => bringSessionToPane(s, pane, existing.id));
      host.selectInTree({ kind: 'server', id: server.id });
      return Promise.resolve();
    }
    // The plain id follows from the server id alone (`srv-1` gives `session-srv-1`). A forced tab
    // may coexist with that one, so its id gets a time and a random suffix.
    const sessionId = options?.forceNew
      ? createForcedSystemSessionId(server.id, host.idSource)
      : systemSessionId(server.id);
    const session: UiSession = {
      type: 'terminal',
      id: sessionId,
      title: server.displayName,
      status: 'connecting',
      server,
      connectionSummary: describe(server, findCredential(server)),
    };
    // The output entry comes before the tab, so anything that reacts to the new tab can already
    // find its output.
    host.output.open(sessionId);
    update((s) => addSession(s, pane, session));
    host.selectInTree({ kind: 'server', id: server.id });
    return startSystem(sessionId, server, false);
  }

  // Makes a new shell on each call; there is no lookup for an existing one, as shells have no
  // record that would identify them.
  function openLocalTerminal(paneId?: string) {
    const pane = paneOrActive(paneId);
    const sessionId = createLocalSessionId(host.idSource);
    host.output.open(sessionId);
    update((s) =>
      addSession(s, pane, {
        type: 'local-terminal',
        id: sessionId,
        title: 'Local',
        status: 'connecting',
        connectionSummary: '',
        shell: '',
      }),
    );
    return startLocal(sessionId, false);
  }

  // A website tab runs no process: it gets no output entry, makes no bridge request here and
  // counts as connected from the start.
  function openWebsite(website: WebsiteRecord, paneId?: string, options?: { forceNew?: boolean }) {
    host.closeSidebarMenus();
    const pane = paneOrActive(paneId);
    const existing = options?.forceNew
      ? undefined
      : findWebsiteSession(host.getState(), website.id);
    if (existing) {
      update((s) => bringSessionToPane(s, pane, existing.id));
    } else {
      const id = options?.forceNew
        ? createForcedWebsiteSessionId(website.id, host.idSource)
        : websiteSessionId(website.id);
      update((s) =>
        addSession(s, pane, {
          type: 'website',
          id,
          title: website.title,
          status: 'connected',
          url: website.url,
          website,
        }),
      );
    }
    host.selectInTree({ kind: 'website', id: website.id });
  }

  // Wraps a bare link in a website record with a fresh runtime id, so it can use the same tab
  // type. It does not look for a tab already showing the same address, and it clears the tree
  // selection because the record is created just for this tab.
  function openLink(url: string, title?: string, paneId?: string) {
    const pane = paneOrActive(paneId);
    const website: WebsiteRecord = {
      id: createRuntimeWebsiteId(host.idSource),
      title: deriveLinkTitle(url, title),
      url,
    };
    update((s) =>
      addSession(s, pane, {
        type: 'website',
        id: websiteSessionId(website.id),
        title: website.title,
        status: 'connected',
        url,
        website,
      }),
    );
    host.selectInTree(undefined);
  }

  function activate(paneId: string, sessionId: string) {
    update((s) => activateSession(s, paneId, sessionId));
    follow(sessionId);
  }

  function close(paneId: string, sessionId: string) {
    // Taken before the tab is removed, because its type still decides below which bridge has to
    // close it. A second close of the same id stops here.
    const session = findSession(host.getState(), sessionId);
    if (!session) return;
    let nextId: string | undefined;
    // `nextId` is set inside the change and read by `follow` a few lines on, which works only
    // because the host applies changes synchronously.
    update((s) => {
      const result = closeSessionTab(s, paneId, sessionId);
      nextId = result.nextSessionId;
      return result.state;
    });
    // Dropped once the tab is out of the state; output that still trickles in meets no session in
    // `receiveOutput` and is discarded there.
    host.output.drop(sessionId);
    follow(nextId);
    const bridge = host.getBridge();
    const closing =
      session.type === 'website'
        ? bridge?.websiteView?.closeSession(sessionId)
        : bridge?.terminal?.closeSession({ sessionId });
    // The tab is already gone, so a failed close has nowhere to be shown; the catch only prevents
    // an unhandled rejection.
    closing?.catch(() => undefined);
  }

  // Restarts a session in its own tab: the id, the pane and the place among the tabs stay. A
  // website is merely reloaded and keeps its status.
  function reconnect(paneId: string, sessionId: string) {
    const session = findSession(host.getState(), sessionId);
    if (!session) return Promise.resolve();
    update((s) => makePaneActive(s, paneId));
    if (session.type === 'website') {
      host
        .getBridge()
        ?.websiteView?.reloadSession(sessionId)
        .catch(() => undefined);
      return Promise.resolve();
    }
    // Opening an id that already has output empties it, so the new process starts on a blank
    // screen and the old one's text is not replayed.
    host.output.open(sessionId);
    if (session.type === 'local-terminal') {
      // The empty error message wipes the text of an earlier failure, which the patch would
      // otherwise leave on the tab.
      update((s) =>
        patchSession(s, sessionId, {
          status: 'connecting',
          errorMessage: '',
          connectionSummary: '',
        }),
      );
      return startLocal(sessionId, true);
    }
    // Uses the record stored in the tab, while the credential is looked up afresh, so a credential
    // changed since the last connect is picked up.
    const server = session.server;
    host.selectInTree({ kind: 'server', id: server.id });
    update((s) =>
      patchSession(s, sessionId, {
        status: 'connecting',
        errorMessage: '',
        connectionSummary: describe(server, findCredential(server)),
      }),
    );
    return startSystem(sessionId, server, true);
  }

  function duplicate(paneId: string, sessionId: string) {
    const session = findSession(host.getState(), sessionId);
    if (!session) return Promise.resolve();
    // Forced, as a plain open would find the original tab and only focus it. The website case
    // below needs it for the same reason.
    if (session.type === 'terminal') return openSystem(session.server, paneId, { forceNew: true });
    if (session.type === 'local-terminal') return openLocalTerminal(paneId);
    openWebsite(session.website, paneId, { forceNew: true });
    return Promise.resolve();
  }

  function move(sourcePaneId: string, targetPaneId: string, sessionId: string, anchorId?: string) {
    const before = host.getState();
    update((s) => moveSessionTab(s, sourcePaneId, targetPaneId, sessionId, anchorId));
    // A move that did nothing is recognised by identity: the state function has to hand back the
    // same object then, and the tree selection stays put. `splitOut` relies on the same rule.
    if (host.getState() !== before) follow(sessionId);
  }

  function splitOut(paneId: string, sessionId: string, direction: SplitDirection) {
    const before = host.getState();
    update((s) => splitSessionTab(s, paneId, sessionId, direction));
    if (host.getState() !== before) follow(sessionId);
  }

  /** Splits the active tab of the active pane out, as its tab menu would. */
  function splitActiveTab(direction: SplitDirection) {
    const leaf = findActiveLeaf(host.getState());
    if (leaf?.activeSessionId) splitOut(leaf.id, leaf.activeSessionId, direction);
  }

  // For actions that change the active tab without naming it; which session became active can only
  // be read back from the state.
  function followActive() {
    follow(findActiveLeaf(host.getState())?.activeSessionId);
  }

  function cycle(direction: TabDirection) {
    update((s) => cycleTab(s, direction));
    followActive();
  }

  function jump(index: number) {
    update((s) => jumpToTab(s, index));
    followActive();
  }

  function moveActive(direction: TabDirection) {
    update((s) => moveActiveTab(s, direction));
  }

  // Takes the newest entry off the list before opening it, so repeated calls walk back through the
  // closed systems: with srv-2 and srv-1 listed, the first call opens srv-2 and leaves srv-1. An
  // empty list does nothing.
  function reopenLastClosed() {
    const taken = takeLastClosedSystem(host.getState().recentlyClosedSystems);
    if (!taken) return Promise.resolve();
    update((s) => ({ ...s, recentlyClosedSystems: taken.rest }));
    return openSystem(taken.server, undefined, { forceNew: true });
  }

  function closeActiveTab() {
    const leaf = findActiveLeaf(host.getState());
    if (leaf?.activeSessionId !== undefined) close(leaf.id, leaf.activeSessionId);
  }

  // The system selected in the tree wins over the one in the active tab. With neither, for example
  // with a local shell active and no system selected, nothing opens.
  function openNewTab() {
    const selected = host.getSelectedSystem();
    if (selected) return openSystem(selected, undefined, { forceNew: true });
    const active = findActiveSession(host.getState());
    if (active?.type === 'terminal')
      return openSystem(active.server, undefined, { forceNew: true });
    return Promise.resolve();
  }

  function reconnectActiveTab() {
    const leaf = findActiveLeaf(host.getState());
    if (leaf?.activeSessionId === undefined) return Promise.resolve();
    return reconnect(leaf.id, leaf.activeSessionId);
  }

  function clearActiveTerminal() {
    const active = findActiveSession(host.getState());
    if (!isShellSession(active)) return;
    // Emptied before the form feed goes out, so the prompt a shell typically redraws in answer
    // lands in the cleared output and is kept.
    host.output.clear(active.id);
    host
      .getBridge()
      ?.terminal?.writeSession({ sessionId: active.id, data: '\x0c' })
      .catch(() => undefined);
  }

  function findInActiveTerminal() {
    // No result means there is no terminal to search in. Otherwise the state computed here is put
    // in place as a whole, which is sound because nothing runs between reading and setting it.
    const next = requestTerminalFind(host.getState());
    if (next) update(() => next);
    else host.focusSystemSearch();
  }

  /** What passed the input guards goes to the session and, in broadcast, to its targets. */
  function writeInput(sessionId: string, data: string) {
    // The targets are resolved when the data is really sent. If a guard holds the input back for a
    // while, the broadcast setting at the time of release counts, not the one at the keystroke.
    sendInputToTargets(resolveFanOutContext(host), sessionId, data);
  }

  // With a guard in place nothing is sent until it calls `send`, and what goes out is the text it
  // passes on.
  function terminalInput(sessionId: string, data: string) {
    const send = (approved: string) => writeInput(sessionId, approved);
    if (host.inputGuard) host.inputGuard.input(sessionId, data, send);
    else send(data);
  }

  // Kept apart from typed input so that a guard can treat a paste differently; without a guard
  // both go the same way.
  function terminalPaste(sessionId: string, text: string) {
    const send = (approved: string) => writeInput(sessionId, approved);
    if (host.inputGuard) host.inputGuard.paste(sessionId, text, send);
    else send(text);
  }

  function receiveOutput(sessionId: string, data: string) {
    const session = findSession(host.getState(), sessionId);
    // Output for an id without a tab is dropped, with whatever a removed tab left behind.
    if (!session) {
      host.output.drop(sessionId);
      return;
    }
    // If the store does not take the data, the status must not change either.
    if (!host.output.append(sessionId, data)) return;
    // The first output may come before the open request is answered, and it proves that the
    // process runs. Only a connecting tab is promoted, so late output cannot hide an error status.
    if (session.status === 'connecting') {
      update((s) => patchSession(s, sessionId, { status: 'connected' }));
    }
  }

  /** After the session list was emptied (a lock or a reset): frees the output of gone tabs. */
  function forgetRemovedOutputs() {
    // Reads the ids from the current state, so it has to be called after the list has changed;
    // with an empty list all kept output is freed.
    const open = new Set(host.getState().sessions.map((s) => s.id));
    host.output.retainOnly(open);
  }

  function activatePane(paneId: string) {
    update((s) => makePaneActive(s, paneId));
  }

  function resize(splitId: string, ratio: number) {
    update((s) => resizeSplit(s, splitId, ratio));
  }

  function hasPane(paneId: string) {
    return findPaneLeaf(host.getState().rootPane, paneId) !== undefined;
  }

  // None of these functions uses `this`, so they can be handed out singly as callbacks.
  // `writeInput` is left out on purpose of the guards: outside callers reach it only through
  // `terminalInput` and `terminalPaste`.
  return {
    openSystem,
    openLocalTerminal,
    openWebsite,
    openLink,
    activate,
    close,
    reconnect,
    duplicate,
    move,
    splitOut,
    splitActiveTab,
    cycle,
    jump,
    moveActive,
    reopenLastClosed,
    closeActiveTab,
    openNewTab,
    reconnectActiveTab,
    clearActiveTerminal,
    findInActiveTerminal,
    terminalInput,
    terminalPaste,
    receiveOutput,
    forgetRemovedOutputs,
    activatePane,
    resize,
    hasPane,
  };
}
