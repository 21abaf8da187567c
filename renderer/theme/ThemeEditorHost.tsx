/*
 * Shows the theme editor dialog while the overlay flag in the app state is set, and ties the
 * dialog's callbacks to the app context. Stored themes and presets flow down from
 * state.appearance; edits come back through the actions object.
 */
import { useMemo } from 'react';
import type { AppState } from '../state/appState.js';
import {
  clearWorkspaceTheme,
  closeThemeEditor,
  deleteCustomPreset,
  saveCustomPreset,
  savePersonalTheme,
  saveWorkspaceTheme,
} from './themeActions.js';
import { useAppContext } from '../state/useAppState.js';
import { ThemeEditorDialog, type ThemeEditorActions } from './ThemeEditorDialog.js';

/** The theme editor while it is open; it starts from the themes as they were when it opened. */
export function ThemeEditorHost({ state }: { readonly state: AppState }) {
  const ctx = useAppContext();
  // Memoized on ctx so that the dialog gets the same actions object across renders. The hook has
  // to run before the early return below, because React needs the same hooks on every render.
  const actions = useMemo<ThemeEditorActions>(
    () => ({
      close: () => closeThemeEditor(ctx),
      savePersonalTheme: (theme) => savePersonalTheme(ctx, theme),
      saveWorkspaceTheme: (theme) => void saveWorkspaceTheme(ctx, theme),
      clearWorkspaceTheme: () => void clearWorkspaceTheme(ctx),
      saveCustomPreset: (theme) => saveCustomPreset(ctx, theme),
      deleteCustomPreset: (name) => deleteCustomPreset(ctx, name),
    }),
    [ctx],
  );
  if (!state.overlays.themeEditorOpen) return null;
  const { appearance } = state;
  return (
    <ThemeEditorDialog
      customPresets={appearance.customPresets}
      personalTheme={appearance.personalTheme}
      workspaceTheme={appearance.workspaceTheme}
      actions={actions}
    />
  );
}
