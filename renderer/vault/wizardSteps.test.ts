/*
 * Checks runWizardStep against a test backend that records calls and gives scripted answers. Each
 * test picks the step through the progress it passes in: the starting progress runs the credential
 * step, and one with both ids runs the system step. The outcomes, the recorded requests and the
 * selections handed to applySnapshot are what the expectations compare.
 */
import { describe, expect, it } from 'vitest';
import type { WorkspaceBridge } from '../../shared/src/bridge/contract.js';
import { START_WIZARD_FORM, START_WIZARD_PROGRESS } from '../../shared/src/ui/onboardingWizard.js';
import { makeFolder, makeSystem } from '../../shared/src/ui/testTree.js';
import { createTestBackend } from '../state/testBridge.js';
import { runWizardStep } from './wizardSteps.js';

function workspaceOf(backend: ReturnType<typeof createTestBackend>): WorkspaceBridge {
  return backend.bridge.workspace as WorkspaceBridge;
}

describe('wizard steps', () => {
  // The starting form has no SSH password, and its preset method asks for one.
  it('refuses an empty SSH password before any request', async () => {
    const backend = createTestBackend();
    const outcome = await runWizardStep(
      workspaceOf(backend),
      START_WIZARD_FORM,
      START_WIZARD_PROGRESS,
      () => undefined,
    );
    expect(outcome).toEqual({ ok: false, error: 'Enter an SSH password or choose "Set later".' });
    expect(backend.calls).toEqual([]);
  });

  // The request carries ' Mine ' as typed, while the answer holds 'Mine'; cred-9 is found because
  // the lookup trims the form's label.
  it('remembers the created credential found by its trimmed label', async () => {
    const backend = createTestBackend();
    backend.answer('workspace.createCredential', () => ({
      credentials: [
        { id: 'cred-9', label: 'Mine', username: 'root', protocols: ['ssh'], hasSecret: true },
      ],
      folders: [],
    }));
    // Keeps just the selection of each call, so the array's length also tells how often the
    // snapshot was applied.
    const applied: unknown[] = [];
    const form = { ...START_WIZARD_FORM, credentialLabel: ' Mine ', sshPassword: 'pw' };
    const outcome = await runWizardStep(
      workspaceOf(backend),
      form,
      START_WIZARD_PROGRESS,
      (snapshot, selection) => applied.push(selection),
    );
    expect(outcome).toEqual({
      ok: true,
      progress: { ...START_WIZARD_PROGRESS, credentialId: 'cred-9' },
    });
    expect(backend.calls[0]?.argument).toEqual({
      label: ' Mine ',
      username: 'root',
      protocols: ['ssh'],
      sshPassword: 'pw',
    });
    // One entry, undefined: the credential step applies the snapshot once and selects nothing in
    // the tree.
    expect(applied).toEqual([undefined]);
  });

  it('fails when the created credential cannot be found', async () => {
    const backend = createTestBackend();
    // The request succeeds but the list is empty, so the step has no id to store and must not
    // report progress. The method 'later' gets the form past the password check.
    backend.answer('workspace.createCredential', () => ({ credentials: [], folders: [] }));
    const outcome = await runWizardStep(
      workspaceOf(backend),
      { ...START_WIZARD_FORM, authMethod: 'later' },
      START_WIZARD_PROGRESS,
      () => undefined,
    );
    expect(outcome).toEqual({
      ok: false,
      error: 'Credential was created but could not be selected. Please try again.',
    });
  });

  // '0' is a number but not positive, and 'abc' is no number; both end in one message.
  it.each(['0', 'abc'])('refuses the port %s before any request', async (port) => {
    const backend = createTestBackend();
    const progress = { credentialId: 'cred-1', folderId: 'folder-1', systemCreated: false };
    const outcome = await runWizardStep(
      workspaceOf(backend),
      { ...START_WIZARD_FORM, port },
      progress,
      () => undefined,
    );
    expect(outcome).toEqual({ ok: false, error: 'Port must be a positive number.' });
    expect(backend.calls).toEqual([]);
  });

  // The username is the one field changed from the starting form; name, host and port in the
  // expected request are its presets, with the port turned from text into the number 22.
  it('creates the system directly with the credential step user and selects it', async () => {
    const backend = createTestBackend();
    const server = makeSystem('srv-7', 'My First System');
    backend.answer('workspace.createServer', () => ({
      credentials: [],
      folders: [makeFolder('folder-1', 'F', { servers: [server] })],
    }));
    const applied: unknown[] = [];
    const progress = { credentialId: 'cred-1', folderId: 'folder-1', systemCreated: false };
    const outcome = await runWizardStep(
      workspaceOf(backend),
      { ...START_WIZARD_FORM, username: 'admin' },
      progress,
      (_s, selection) => applied.push(selection),
    );
    expect(outcome.ok).toBe(true);
    expect(backend.calls[0]?.argument).toEqual({
      folderId: 'folder-1',
      displayName: 'My First System',
      protocol: 'ssh',
      credentialId: 'cred-1',
      host: 'server01.example.com',
      port: 22,
      username: 'admin',
      connectionMode: 'direct',
    });
    // srv-7 comes from the answered tree, where it is found by the system name.
    expect(applied).toEqual([{ kind: 'server', id: 'srv-7' }]);
  });
});
