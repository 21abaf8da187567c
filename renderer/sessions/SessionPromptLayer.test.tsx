/*
 * Tests SessionPromptLayer from the user's side, with a fake bridge in place of the backend. A
 * test renders the layer, plays backend events into the listeners it registered, then looks at the
 * screen and at the calls that came back. Questions are answered through respondToSessionPrompt,
 * while a refused credential leads to the onEditCredential callback.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type {
  TerminalCredentialRefusedEvent,
  TerminalPromptClosedEvent,
  TerminalPromptEvent,
  UiSession,
  VornelApp,
} from '../../shared/src/index.js';
import { SessionPromptLayer } from './SessionPromptLayer.js';

// Unmounts what a test rendered; a dialog left over would otherwise be found by the next test's
// screen queries.
afterEach(cleanup);

/**
 * The refusal test relies on this title and id: the event names only the session id, and the
 * notice must show "db-primary".
 */
const session: UiSession = {
  type: 'terminal',
  id: 'session-srv-1',
  title: 'db-primary',
  status: 'connected',
  connectionSummary: 'ssh -p 22 ops@db',
  server: {
    id: 'srv-1',
    displayName: 'db-primary',
    protocol: 'ssh',
    credentialId: 'cred-1',
    connection: { host: 'db', port: 22, user: 'ops', mode: 'direct' },
    sshAuthWindow: 5,
  },
};

/**
 * Keeps the registered listeners in arrays so that a test can send events itself. The unsubscribe
 * functions do nothing, so listeners stay in the arrays even after an unmount.
 */
function fakeBridge() {
  const listeners = {
    prompt: [] as ((event: TerminalPromptEvent) => void)[],
    closed: [] as ((event: TerminalPromptClosedEvent) => void)[],
    refused: [] as ((event: TerminalCredentialRefusedEvent) => void)[],
  };
  const respond = vi.fn(() => Promise.resolve(true));
  // Only the members the layer is expected to use are present, hence the cast through unknown.
  const bridge = {
    terminal: {
      onSessionPrompt: (listener: (event: TerminalPromptEvent) => void) => {
        listeners.prompt.push(listener);
        return () => undefined;
      },
      onSessionPromptClosed: (listener: (event: TerminalPromptClosedEvent) => void) => {
        listeners.closed.push(listener);
        return () => undefined;
      },
      onCredentialRefused: (listener: (event: TerminalCredentialRefusedEvent) => void) => {
        listeners.refused.push(listener);
        return () => undefined;
      },
      respondToSessionPrompt: respond,
    },
  } as unknown as VornelApp;
  return { bridge, listeners, respond };
}

/**
 * Each call builds its own bridge and spies, so no calls carry over between tests.
 */
function draw() {
  const fake = fakeBridge();
  const onEditCredential = vi.fn();
  render(
    <SessionPromptLayer
      getBridge={() => fake.bridge}
      sessions={[session]}
      onEditCredential={onEditCredential}
    />,
  );
  return { ...fake, onEditCredential };
}

/**
 * With echo true the answer is typed in plain view; the masking test copies this event and turns
 * echo off.
 */
const hostKeyQuestion: TerminalPromptEvent = {
  sessionId: session.id,
  promptId: 'p1',
  prompt: 'Are you sure you want to continue connecting (yes/no/[fingerprint])? ',
  echo: true,
};

describe('ssh questions', () => {
  it('shows the question with its answer visible and sends the typed answer back', () => {
    const { listeners, respond } = draw();
    // Wrapped in act so that the state updates set off by the listeners are rendered before the
    // queries below.
    act(() => listeners.prompt.forEach((listen) => listen(hostKeyQuestion)));
    expect(screen.getByText(/continue connecting/)).toBeTruthy();
    const input = screen.getByLabelText('Answer') as HTMLInputElement;
    expect(input.type).toBe('text');
    fireEvent.change(input, { target: { value: 'yes' } });
    fireEvent.click(screen.getByRole('button', { name: 'Answer' }));
    expect(respond).toHaveBeenCalledWith({ promptId: 'p1', answer: 'yes' });
    // The dialog has to close on the click itself, since nothing here waits for the promise that
    // respond returns. queryByRole gives null for a missing element, where getByRole would throw.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('masks a secret question and cancels it with Escape', () => {
    const { listeners, respond } = draw();
    act(() =>
      listeners.prompt.forEach((listen) =>
        listen({ ...hostKeyQuestion, promptId: 'p2', prompt: 'Verification code: ', echo: false }),
      ),
    );
    const input = screen.getByLabelText('Answer') as HTMLInputElement;
    expect(input.type).toBe('password');
    fireEvent.keyDown(input, { key: 'Escape' });
    // Cancelling also replies to the backend, with the prompt id but no answer.
    expect(respond).toHaveBeenCalledWith({ promptId: 'p2' });
  });

  it('drops a question the backend closed, after a lock for instance', () => {
    const { listeners } = draw();
    act(() => listeners.prompt.forEach((listen) => listen(hostKeyQuestion)));
    // Carries the same session and prompt ids as the question, which is how the layer can tell
    // which one was closed.
    act(() =>
      listeners.closed.forEach((listen) => listen({ sessionId: session.id, promptId: 'p1' })),
    );
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('a refused stored credential', () => {
  it('is announced for its tab with a way to the credential editor', () => {
    const { listeners, onEditCredential } = draw();
    act(() =>
      listeners.refused.forEach((listen) =>
        listen({ sessionId: session.id, credentialId: 'cred-1', kind: 'sshPassword' }),
      ),
    );
    // The kind sshPassword has to appear as readable wording, together with the title of the tab.
    expect(screen.getByRole('alert').textContent).toContain(
      'db-primary: the server refused the stored password.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Edit Credential' }));
    expect(onEditCredential).toHaveBeenCalledWith('cred-1');
  });
});
