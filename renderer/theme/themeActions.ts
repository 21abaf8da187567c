import type { TerminalTheme } from '../../shared/src/theme/terminalTheme.js';
import { PREFERENCE_KEYS } from '../../shared/src/ui/preferences.js';
import type { AppState } from '../state/appState.js';
import type { AppContext } from '../state/environment.js';
import { withOverlays } from '../state/overlayTransitions.js';

// What the theme editor's results do to the root state; failures are not reported.

function withAppearance(state: AppState, patch: Partial<AppState['appearance']>): AppState {
  return { ...state, appearance: { ...state.appearance, ...patch } };
}

function store(ctx: AppContext, key: string, value: unknown): void {
  try {
    ctx.env.preferences.setItem(key, JSON.stringify(value));
  } catch {
    // A full or refused store keeps the value for this run only.
  }
}

export function savePersonalTheme(ctx: AppContext, theme: TerminalTheme): void {
  ctx.store.update((s) =>
    withOverlays(withAppearance(s, { personalTheme: theme }), { themeEditorOpen: false }),
  );
  store(ctx, PREFERENCE_KEYS.terminalTheme, theme);
}

export async function saveWorkspaceTheme(ctx: AppContext, theme: TerminalTheme): Promise<void> {
  ctx.store.update((s) => withOverlays(s, { themeEditorOpen: false }));
  const workspace = ctx.env.bridge?.workspace;
  if (!workspace) return;
  try {
    const stored = await workspace.setTerminalTheme({ theme });
    ctx.store.update((s) => withAppearance(s, { workspaceTheme: stored ?? undefined }));
  } catch {
    // The editor has closed; the stored theme stays what it was.
  }
}

export async function clearWorkspaceTheme(ctx: AppContext): Promise<void> {
  const workspace = ctx.env.bridge?.workspace;
  if (!workspace) return;
  try {
    await workspace.setTerminalTheme({ theme: null });
    ctx.store.update((s) => withAppearance(s, { workspaceTheme: undefined }));
  } catch {
    // Nothing changed in the store, so nothing changes here either.
  }
}

export function saveCustomPreset(ctx: AppContext, preset: TerminalTheme): void {
  ctx.store.update((s) =>
    withAppearance(s, {
      customPresets: [...s.appearance.customPresets.filter((p) => p.name !== preset.name), preset],
    }),
  );
  store(ctx, PREFERENCE_KEYS.terminalCustomPresets, ctx.store.getState().appearance.customPresets);
}

export function deleteCustomPreset(ctx: AppContext, name: string): void {
  ctx.store.update((s) =>
    withAppearance(s, { customPresets: s.appearance.customPresets.filter((p) => p.name !== name) }),
  );
  store(ctx, PREFERENCE_KEYS.terminalCustomPresets, ctx.store.getState().appearance.customPresets);
}

/** The editor replaces the other settings dialogs of its kind. */
export function openThemeEditor(ctx: AppContext): void {
  ctx.store.update((s) =>
    withOverlays(s, {
      themeEditorOpen: true,
      dangerousCommandSettingsOpen: false,
      websiteProxy: { ...s.overlays.websiteProxy, open: false },
    }),
  );
}

export function closeThemeEditor(ctx: AppContext): void {
  ctx.store.update((s) => withOverlays(s, { themeEditorOpen: false }));
}
