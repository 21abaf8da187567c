/*
 * Runs the theme actions against a test context and checks what ends up in the root state and in
 * the preferences. Presets are checked in both places, because an action updates the state first
 * and then writes the resulting list out as JSON. The workspace theme is checked against a
 * scripted backend that first echoes the theme it is given and then throws.
 */
import { describe, expect, it } from 'vitest';
import {
  createMemoryPreferences,
  createTestBackend,
  createTestContext,
} from '../state/testBridge.js';
import {
  clearWorkspaceTheme,
  deleteCustomPreset,
  saveCustomPreset,
  saveWorkspaceTheme,
} from './themeActions.js';

describe('theme editor results', () => {
  it('replaces a preset of the same name at the end and stores the list', () => {
    const preferences = createMemoryPreferences();
    const ctx = createTestContext(undefined, { preferences });
    saveCustomPreset(ctx, { name: 'A', background: '#000' });
    saveCustomPreset(ctx, { name: 'B' });
    // Saving A again removes the old A and appends the new one, so A, B becomes B, A.
    saveCustomPreset(ctx, { name: 'A', background: '#111' });
    expect(ctx.store.getState().appearance.customPresets).toEqual([
      { name: 'B' },
      { name: 'A', background: '#111' },
    ]);
    deleteCustomPreset(ctx, 'B');
    expect(JSON.parse(preferences.values.get('vornel.terminalCustomPresets') ?? '')).toEqual([
      { name: 'A', background: '#111' },
    ]);
  });

  it('keeps the workspace theme the backend answers, and clears it only after the backend did', async () => {
    const backend = createTestBackend();
    backend.answer(
      'workspace.setTerminalTheme',
      (argument) => (argument as { theme: unknown }).theme,
    );
    const ctx = createTestContext(backend.bridge);
    // Starts with the editor open, so the later false shows that saving closed it.
    ctx.store.update((s) => ({ ...s, overlays: { ...s.overlays, themeEditorOpen: true } }));
    await saveWorkspaceTheme(ctx, { name: 'Team' });
    expect(ctx.store.getState().appearance.workspaceTheme).toEqual({ name: 'Team' });
    expect(ctx.store.getState().overlays.themeEditorOpen).toBe(false);
    // With a throwing answer the clear skips its state update, so Team has to stay.
    backend.answer('workspace.setTerminalTheme', () => {
      throw new Error('Vault is locked. Enter the master password to continue.');
    });
    await clearWorkspaceTheme(ctx);
    expect(ctx.store.getState().appearance.workspaceTheme).toEqual({ name: 'Team' });
  });
});
