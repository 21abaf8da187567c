/*
 * Checks the credential editor as opened through ItemEditorDialog, with no bridge at all: what it
 * says about stored secrets, and how it shows a long key path. A snapshot with two credentials is
 * applied first, because the editor finds the edited one by id in the workspace state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { AppContextHolder, useAppState } from '../state/useAppState.js';
import { createTestContext } from '../state/testBridge.js';
import { applySnapshot } from '../state/workspaceTransitions.js';
import { openCredentialEditor } from './editorTransitions.js';
import { ItemEditorDialog } from './ItemEditorDialog.js';

afterEach(cleanup);

const longPath = '/home/ann/projects/customer-infrastructure/keys/production/id_ed25519_deploy';
/**
 * The two differ in hasSecret, which decides the status text, and only the first has a key path to
 * display.
 */
const credentials = [
  {
    id: 'cred-stored',
    label: 'Stored',
    username: 'ops',
    protocols: ['ssh'],
    sshPrivateKeyPath: longPath,
    hasSecret: true,
  },
  { id: 'cred-bare', label: 'Bare', username: 'ops', protocols: ['ssh'], hasSecret: false },
];

function Harness() {
  return <ItemEditorDialog state={useAppState()} />;
}

function openEditor(editingId: string | undefined) {
  const ctx = createTestContext(undefined);
  ctx.store.update((s) => applySnapshot(s, { credentials, folders: [] }));
  render(
    <AppContextHolder.Provider value={ctx}>
      <Harness />
    </AppContextHolder.Provider>,
  );
  act(() => ctx.store.update((s) => openCredentialEditor(s, editingId)));
  return ctx;
}

describe('credential editor', () => {
  it.each([
    ['cred-stored', /A secret is stored for this credential/],
    ['cred-bare', /No secret is stored for this credential/],
  ])('tells for %s whether a secret is stored', (id, text) => {
    openEditor(id);
    expect(screen.getByRole('status').textContent).toMatch(text);
    // Whether or not a secret is stored, both secret inputs start empty; only the status line
    // tells the two cases apart.
    for (const label of ['SSH password (optional)', 'Private key passphrase (optional)'])
      expect((screen.getByLabelText(label) as HTMLInputElement).value).toBe('');
  });

  it('says nothing about secrets for a new credential', () => {
    openEditor(undefined);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('shows the end of a long key path, where the file name is', () => {
    // jsdom lays nothing out: make every input as wide as a long path.
    const scrollWidth = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollWidth');
    // The getter goes on the input prototype, where it shadows the one inherited from Element. It
    // must be configurable, or the delete below would fail.
    Object.defineProperty(HTMLInputElement.prototype, 'scrollWidth', {
      configurable: true,
      get: () => 900,
    });
    try {
      openEditor('cred-stored');
      const field = screen.getByLabelText('Private key path (optional)') as HTMLInputElement;
      expect(field.value).toBe(longPath);
      expect(field.scrollLeft).toBe(900);
      expect(field.title).toBe(longPath);
    } finally {
      // Removing the shadow brings the inherited getter back. This sits in finally so that a
      // failed expectation cannot leave the fake width behind for later tests.
      delete (HTMLInputElement.prototype as { scrollWidth?: number }).scrollWidth;
      expect(Object.getOwnPropertyDescriptor(Element.prototype, 'scrollWidth')).toEqual(
        scrollWidth,
      );
    }
  });
});
