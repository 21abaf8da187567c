/*
 * Renders the vault screen against a test context and checks what the user sees in its two forms:
 * setup with its password rules, and unlock. renderVault chooses the form through the vault status
 * in the store, then type sends change events to inputs found by placeholder, so the placeholder
 * texts are part of what these tests hold fixed. Each test mounts its own screen, and the cleanup
 * after it removes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppContextHolder } from '../state/useAppState.js';
import { createTestContext } from '../state/testBridge.js';
import { setVaultStatus } from '../state/workspaceTransitions.js';
import { VaultScreen } from './VaultScreen.js';

afterEach(cleanup);

function renderVault(configured: boolean) {
  const ctx = createTestContext(undefined);
  // A configured but locked vault leads to the unlock form; without this update the context's
  // starting status leads to setup.
  if (configured)
    ctx.store.update((s) => setVaultStatus(s, { isConfigured: true, isUnlocked: false }));
  render(
    <AppContextHolder.Provider value={ctx}>
      <VaultScreen />
    </AppContextHolder.Provider>,
  );
  return ctx;
}

/**
 * act lets React apply the store update and render before the next expectation reads the page.
 */
const type = (placeholder: string, value: string) =>
  act(() => {
    fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });
  });

describe('vault screen, setup form', () => {
  it('counts up to ten characters and keeps the button disabled until then', () => {
    renderVault(false);
    expect(screen.getByRole('form', { name: 'Welcome to Vornel' })).toBeTruthy();
    type('Create a master password (min 10 characters)', '123456789');
    type('Confirm master password', '123456789');
    expect(screen.getByText('9 of 10 characters')).toBeTruthy();
    expect(
      (screen.getByRole('button', { name: 'Create & Continue' }) as HTMLButtonElement).disabled,
    ).toBe(true);
    type('Create a master password (min 10 characters)', '1234567890');
    type('Confirm master password', '1234567890');
    // At ten characters the counter gives way entirely, so the pattern leaves out the leading
    // number to catch any count.
    expect(screen.queryByText(/of 10 characters/)).toBeNull();
    expect(screen.getByText('✓ Passwords match')).toBeTruthy();
    expect(
      (screen.getByRole('button', { name: 'Create & Continue' }) as HTMLButtonElement).disabled,
    ).toBe(false);
  });

  it('shows a mismatch only after the confirmation lost the focus once', () => {
    renderVault(false);
    type('Create a master password (min 10 characters)', '1234567890');
    type('Confirm master password', '12345');
    // The two texts differ, yet nothing is said while the user may still be typing; the blur below
    // sets touched.
    expect(screen.queryByText('Passwords must match')).toBeNull();
    act(() => {
      fireEvent.blur(screen.getByPlaceholderText('Confirm master password'));
    });
    expect(screen.getByText('Passwords must match')).toBeTruthy();
  });
});

describe('vault screen, unlock form', () => {
  it('has no confirmation and enables Unlock at ten characters', () => {
    renderVault(true);
    expect(screen.getByRole('form', { name: 'Vault unlock' })).toBeTruthy();
    expect(screen.queryByPlaceholderText('Confirm master password')).toBeNull();
    // Nine and then ten characters stand on either side of the limit.
    type('Master password', '123456789');
    expect((screen.getByRole('button', { name: 'Unlock' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    type('Master password', '1234567890');
    expect((screen.getByRole('button', { name: 'Unlock' }) as HTMLButtonElement).disabled).toBe(
      false,
    );
  });
});

describe('vault screen, first-run text', () => {
  // Pictographs outside the basic plane need an emoji font that many Linux machines lack.
  const emoji = /[\u{1F300}-\u{1FAFF}]/u;

  it('draws its lock as a shipped icon, not as an emoji', () => {
    renderVault(false);
    const form = screen.getByRole('form', { name: 'Welcome to Vornel' });
    expect(form.textContent).not.toMatch(emoji);
    // The icon is a sibling of the strong text, hence the search from their shared parent.
    const lead = screen.getByText('Protect your credentials').parentElement!;
    expect(lead.querySelector('svg.lock-icon')).toBeTruthy();
  });

  it('says that a lost master password cannot be recovered', () => {
    renderVault(false);
    expect(screen.getByText(/lost master password cannot be recovered/)).toBeTruthy();
  });
});
