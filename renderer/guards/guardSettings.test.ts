/*
 * Checks two pure functions on the app state, with no rendering: the one that opens the settings
 * and the one that tells whether a guard dialog keeps the keyboard. Each test builds its state
 * from the start state and looks only at the result.
 */
import { describe, expect, it } from 'vitest';
import { createStartState } from '../state/appState.js';
import { withOverlays } from '../state/overlayTransitions.js';
import { holdsKeyboard, openDangerousCommandSettings } from './guardSettings.js';

describe('opening the dangerous-command settings', () => {
  it('closes the theme editor and the website proxy dialog', () => {
    // Both other dialogs start open, so the false values below must come from the opening step.
    const start = withOverlays(createStartState(), {
      themeEditorOpen: true,
      websiteProxy: { open: true, busy: false, error: undefined, form: { enabled: false } },
    });
    const next = openDangerousCommandSettings(start);
    expect(next.overlays.dangerousCommandSettingsOpen).toBe(true);
    expect(next.overlays.themeEditorOpen).toBe(false);
    expect(next.overlays.websiteProxy.open).toBe(false);
  });
});

describe('which guard dialogs keep the keyboard', () => {
  // Only the matched pattern varies, since it alone separates the strict-mode question from an
  // ordinary match.
  const pending = (matchedPattern: string) => ({
    sourceSessionId: 's1',
    command: 'x',
    matchedPattern,
    submitData: '\r',
    fromPaste: false,
  });
  it.each([
    ['nothing open', {}, false],
    ['a matched pattern', { pendingDangerousCommand: pending('reboot') }, true],
    // The user is asked to look at the terminal before deciding.
    ['strict mode', { pendingDangerousCommand: pending('strict-mode-unknown-history') }, false],
    ['an unsafe paste', { pendingUnsafePaste: { sourceSessionId: 's1', data: 'a\nb' } }, true],
  ])('%s: %s', (_name, guards, expected) => {
    const state = createStartState();
    // The row is laid over the start slice, so its other guard fields stay as they were.
    expect(holdsKeyboard({ ...state, guards: { ...state.guards, ...guards } })).toBe(expected);
  });
});
