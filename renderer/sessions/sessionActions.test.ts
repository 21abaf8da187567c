/*
 * Runs the session actions against an in-memory host and a hand-driven bridge, and checks the
 * state, the tree selection and the order of bridge calls. The SSH `openSession` stays pending
 * until a test settles its entry in `opens`, so the state between request and answer can be
 * inspected. The local shell, close and write calls answer by themselves, and each test builds its
 * own host and state.
 */
import { describe, expect, it } from 'vitest';
import type {
  CredentialRecord,
  ServerRecord,
  TerminalOpenRequest,
  VornelApp,
} from '../../shared/src/index.js';
import type { TreeSelection } from '../../shared/src/ui/treeSelection.js';
import { createSessionActions, type SessionsHost } from './sessionActions.js';
import { SessionOutputStore } from './SessionOutputStore.js';
import { createInitialSessionsState, type SessionsState } from './sessionsState.js';

/**
 * Its id is the `credentialId` that `system` gives each record, so the credential lookup in the
 * actions succeeds.
 */
const credential: CredentialRecord = {
  id: 'cred-1',
  label: 'ops',
  username: 'ops',
  protocols: ['ssh'],
  hasSecret: true,
};

/**
 * The protocol is a parameter so that a test can reach the branch that refuses anything but ssh.
 */
function system(id: string, protocol = 'ssh'): ServerRecord {
  return {
    id,
    displayName: `System ${id}`,
    protocol,
    credentialId: 'cred-1',
    connection: { host: 'db.example.test', port: 2222, user: 'ops', mode: 'direct' },
    sshAuthWindow: 5,
  };
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/**
 * The Promise executor runs synchronously, so both functions are assigned by the time they are
 * returned; that is what makes the `!` declarations hold.
 */
function defer<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A bridge whose answers the test gives by hand, recording every call in order. */
function makeBridge() {
  const calls: string[] = [];
  const opens: Array<Deferred<{ sessionId: string; pid: number; plan: string }>> = [];
  const bridge = {
    terminal: {
      // Entries in `opens` follow call order. A first connect reaches this call before any await,
      // so `opens[0]` exists as soon as `openSystem` returns its promise; a reconnect awaits the
      // close first and needs a flush.
      openSession: (request: TerminalOpenRequest) => {
        calls.push(`open ${request.sessionId} ${request.cols}x${request.rows}`);
        const next = defer<{ sessionId: string; pid: number; plan: string }>();
        opens.push(next);
        return next.promise;
      },
      closeSession: async ({ sessionId }: { sessionId: string }) => {
        calls.push(`close ${sessionId}`);
        return true as const;
      },
      writeSession: async ({ sessionId, data }: { sessionId: string; data: string }) => {
        calls.push(`write ${sessionId} ${JSON.stringify(data)}`);
        return true;
      },
    },
    localTerminal: {
      openSession: async ({ sessionId }: { sessionId: string }) => {
        calls.push(`local ${sessionId}`);
        return { sessionId, pid: 1, plan: '/bin/zsh' };
      },
    },
  };
  return { bridge: bridge as unknown as VornelApp, calls, opens };
}

function makeHost(bridge: VornelApp | undefined) {
  let state: SessionsState = createInitialSessionsState();
  const selections: Array<TreeSelection | undefined> = [];
  // Each id request moves the clock by one while the random bytes stay fixed at 0xab, so ids made
  // one after the other still differ by their time part.
  let clock = 1_700_000_000_000;
  const host: SessionsHost = {
    getState: () => state,
    // The change applies before `setState` returns. The actions depend on that: they read the
    // state again within the same call.
    setState: (change) => {
      state = change(state);
    },
    getBridge: () => bridge,
    output: new SessionOutputStore({
      createReplica: () => {
        throw new Error('not used');
      },
      acknowledge: () => undefined,
    }),
    getCredentials: () => [credential],
    getSelectedSystem: () => undefined,
    selectInTree: (selection) => selections.push(selection),
    closeSidebarMenus: () => undefined,
    focusSystemSearch: () => undefined,
    idSource: { now: () => (clock += 1), randomBytes: (n) => new Uint8Array(n).fill(0xab) },
  };
  return { host, actions: createSessionActions(host), state: () => state, selections };
}

/**
 * A zero timeout fires after the queued microtasks, so chains of already settled awaits have run
 * to their end by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('opening a system', () => {
  it('starts connecting with the launch plan, then takes the answer', async () => {
    const { bridge, calls, opens } = makeBridge();
    const { actions, state, selections } = makeHost(bridge);
    // Not awaited here: the promise settles only after `opens[0]` does, so awaiting it before the
    // resolve below would hang the test.
    const opening = actions.openSystem(system('srv-1'));
    expect(state().sessions[0]).toMatchObject({
      id: 'session-srv-1',
      status: 'connecting',
      title: 'System srv-1',
    });
    expect(state().sessions[0]).toHaveProperty('connectionSummary', expect.stringContaining('ssh'));
    expect(selections).toEqual([{ kind: 'server', id: 'srv-1' }]);
    opens[0]!.resolve({ sessionId: 'session-srv-1', pid: 7, plan: 'ssh -p 2222 ops@db' });
    await opening;
    expect(calls).toEqual(['open session-srv-1 120x32']);
    expect(state().sessions[0]).toMatchObject({
      status: 'connected',
      connectionSummary: 'ssh -p 2222 ops@db',
    });
  });

  it('focuses the existing tab instead of opening a second one, and Cmd+T forces a new id', async () => {
    const { bridge, calls, opens } = makeBridge();
    const { actions, state } = makeHost(bridge);
    void actions.openSystem(system('srv-1'));
    // An error with an empty message forces the fallback text, which is the message expected
    // below.
    opens[0]!.reject(new Error(''));
    await flush();
    expect(state().sessions[0]).toMatchObject({
      status: 'error',
      errorMessage: 'Unable to start SSH session.',
    });
    // Safe to await although nothing answers the bridge: with a tab already there, `openSystem`
    // returns a resolved promise and starts no process.
    await actions.openSystem(system('srv-1'));
    expect(state().sessions).toHaveLength(1);
    // Focusing is not a retry, so the failed tab keeps its error status.
    expect(state().sessions[0]?.status).toBe('error');
    void actions.openSystem(system('srv-1'), undefined, { forceNew: true });
    expect(state().sessions[1]?.id).toMatch(/^session-srv-1-\d+-[0-9a-f]{1,6}$/);
    // Two opens in all, the failed one and the forced one; the focusing call in between added
    // none.
    expect(calls).toHaveLength(2);
  });

  it.each([
    [
      'an RDP system',
      system('srv-r', 'rdp'),
      makeBridge().bridge,
      'RDP session runtime is not implemented yet.',
    ],
    ['no terminal bridge', system('srv-1'), undefined, 'Terminal bridge unavailable in renderer.'],
  ])('%s becomes an error tab at once', async (_name, server, bridge, message) => {
    const { actions, state } = makeHost(bridge);
    await actions.openSystem(server);
    expect(state().sessions[0]).toMatchObject({ status: 'error', errorMessage: message });
  });

  it('summarises an RDP system by host and port', async () => {
    const { actions, state } = makeHost(makeBridge().bridge);
    // The tab fails at once, but its summary is computed before the protocol check and stays in
    // place.
    await actions.openSystem(system('srv-r', 'rdp'));
    expect(state().sessions[0]).toHaveProperty('connectionSummary', 'rdp db.example.test:2222');
  });

  it('shows the backend refusal unchanged', async () => {
    const { bridge, opens } = makeBridge();
    const { actions, state } = makeHost(bridge);
    const opening = actions.openSystem(system('srv-1'));
    opens[0]!.reject(new Error('Vault is locked. Enter the master password to continue.'));
    await opening;
    expect(state().sessions[0]?.errorMessage).toBe(
      'Vault is locked. Enter the master password to continue.',
    );
  });

  it('ignores an answer that arrives after its tab was closed', async () => {
    const { bridge, opens, calls } = makeBridge();
    const { actions, state } = makeHost(bridge);
    const opening = actions.openSystem(system('srv-1'));
    // Closes the tab while the open request is still pending, so the answer below has no tab to
    // patch and must not bring one back.
    actions.close('pane-root', 'session-srv-1');
    opens[0]!.resolve({ sessionId: 'session-srv-1', pid: 7, plan: 'ssh' });
    await opening;
    expect(state().sessions).toEqual([]);
    expect(calls).toContain('close session-srv-1');
  });
});

describe('local shells, reconnect and reopen', () => {
  it('titles a local shell after its path', async () => {
    const { bridge } = makeBridge();
    const { actions, state } = makeHost(bridge);
    await actions.openLocalTerminal();
    expect(state().sessions[0]).toMatchObject({
      type: 'local-terminal',
      title: 'zsh',
      shell: '/bin/zsh',
      status: 'connected',
    });
    // Shell ids carry a time and a random part instead of a fixed name, so several shells can be
    // open side by side.
    expect(state().sessions[0]?.id).toMatch(/^local-\d+-[0-9a-f]{1,6}$/);
  });

  it('reconnect closes the old process before opening the new one under the same id, with empty output', async () => {
    const { bridge, calls, opens } = makeBridge();
    const { actions, state, host } = makeHost(bridge);
    void actions.openSystem(system('srv-1'));
    opens[0]!.resolve({ sessionId: 'session-srv-1', pid: 1, plan: 'ssh' });
    await flush();
    actions.receiveOutput('session-srv-1', 'old screen');
    const reconnecting = actions.reconnect('pane-root', 'session-srv-1');
    expect(state().sessions[0]?.status).toBe('connecting');
    // Checked before any bridge answer: the old screen must be gone as soon as the reconnect
    // begins, not when the new process is up.
    expect(host.output.get('session-srv-1')?.rawEnd).toBe(0);
    // Lets the awaited `closeSession` finish; until then the second open has not been requested
    // and `opens[1]` is undefined.
    await flush();
    opens[1]!.resolve({ sessionId: 'session-srv-1', pid: 2, plan: 'ssh' });
    await reconnecting;
    expect(calls).toEqual([
      'open session-srv-1 120x32',
      'close session-srv-1',
      'open session-srv-1 120x32',
    ]);
    // The tab is reused in its pane, not closed and added again, so the id appears once.
    expect(state().rootPane).toMatchObject({ sessionIds: ['session-srv-1'] });
  });

  it('reopens the newest closed system with a new id and forgets local shells', async () => {
    const { bridge, opens } = makeBridge();
    const { actions, state } = makeHost(bridge);
    void actions.openSystem(system('srv-1'));
    void actions.openSystem(system('srv-2'));
    await actions.openLocalTerminal();
    // Loops over a copy, since each close changes the session list. Closing srv-1 and then srv-2
    // puts srv-2 at the head of the recently closed list, and the shell leaves no entry.
    for (const session of [...state().sessions]) actions.close('pane-root', session.id);
    expect(state().recentlyClosedSystems.map((s) => s.id)).toEqual(['srv-2', 'srv-1']);
    void actions.reopenLastClosed();
    expect(state().sessions[0]?.id).toMatch(/^session-srv-2-/);
    expect(state().recentlyClosedSystems.map((s) => s.id)).toEqual(['srv-1']);
    // Settles the requests still pending. The answers' `x` does not matter for finding the tab,
    // because `startSystem` patches the id it was called with.
    opens.forEach((open) => open.resolve({ sessionId: 'x', pid: 1, plan: 'ssh' }));
  });
});

describe('output and clear', () => {
  it('drops output for unknown ids, marks the first output connected, and clears with a form feed', async () => {
    const { bridge, calls, opens } = makeBridge();
    const { actions, state, host } = makeHost(bridge);
    actions.receiveOutput('nobody', 'lost');
    expect(host.output.get('nobody')).toBeUndefined();
    void actions.openSystem(system('srv-1'));
    // Output arrives while the open request is still unanswered; it alone has to turn the tab from
    // connecting to connected.
    actions.receiveOutput('session-srv-1', 'Last login');
    expect(state().sessions[0]?.status).toBe('connected');
    actions.clearActiveTerminal();
    expect(host.output.get('session-srv-1')?.rawEnd).toBe(0);
    // A lock empties the list; what the removed tab kept is freed.
    host.setState((s) => ({ ...s, sessions: [] }));
    actions.forgetRemovedOutputs();
    expect(host.output.get('session-srv-1')).toBeUndefined();
    await flush();
    // The recorder stores the data through `JSON.stringify`, so the form feed character shows up
    // as the two characters of its escape.
    expect(calls).toContain('write session-srv-1 "\\f"');
    opens[0]!.resolve({ sessionId: 'session-srv-1', pid: 1, plan: 'ssh' });
  });
});
