/*
 * Pins three rules about things drawn over the main view: which action Escape takes, when the
 * panes count as covered, and where a context menu lands. The Escape and cover tests start from a
 * context with nothing open and switch on only the flags a case is about. The placement tests use
 * the real menu boxes, so changing a box size can change the expected points.
 */
import { describe, expect, it } from 'vitest';
import { chooseEscapeAction, escapeSuppressesDefault, type EscapeContext } from './escapeOrder.js';
import { computeCoverState, type CoverContext } from './coverState.js';
import { placeContextMenu, CONTEXT_MENU_BOXES } from './contextMenuPlacement.js';

/**
 * Base for the Escape cases: unchanged, it yields closeAllMenus, so any other result comes from
 * the flags a row adds.
 */
const quiet: EscapeContext = {
  documentationOpen: false,
  changelogOpen: false,
  dangerousCommandSettingsOpen: false,
  gettingStartedOpen: false,
  unsafePastePending: false,
  dangerousCommandPending: false,
  createGroupDialogOpen: false,
  broadcastMenuOpen: false,
  itemEditorOpen: false,
  itemEditorBusy: false,
  importPreviewOpen: false,
  importBusy: false,
  focusInSystemSearch: false,
  systemSearchText: '',
};

describe('Escape order', () => {
  // Rows with two open things pin their priority. The busy rows show that a busy editor or import
  // is skipped and lets later rules apply: with focused search text the import row reaches
  // clearSystemSearch. The two search rows show that focus and text are both required.
  it.each([
    [{ documentationOpen: true, changelogOpen: true }, 'closeDocumentation'],
    [{ createGroupDialogOpen: true, broadcastMenuOpen: true }, 'closeCreateGroupDialog'],
    [{ broadcastMenuOpen: true }, 'closeBroadcastMenu'],
    [{ itemEditorOpen: true, itemEditorBusy: true }, 'closeAllMenus'],
    [
      { itemEditorOpen: true, focusInSystemSearch: true, systemSearchText: 'db' },
      'closeItemEditor',
    ],
    [
      {
        importPreviewOpen: true,
        importBusy: true,
        focusInSystemSearch: true,
        systemSearchText: 'x',
      },
      'clearSystemSearch',
    ],
    [{ focusInSystemSearch: true, systemSearchText: '' }, 'closeAllMenus'],
    [{ systemSearchText: 'db' }, 'closeAllMenus'],
    [{ gettingStartedOpen: true, unsafePastePending: true }, 'closeGettingStarted'],
  ] as const)('%o -> %s', (context, expected) => {
    expect(chooseEscapeAction({ ...quiet, ...context })).toBe(expected);
  });

  it('leaves the default action only when it just closes menus', () => {
    expect(escapeSuppressesDefault('closeAllMenus')).toBe(false);
    expect(escapeSuppressesDefault('clearSystemSearch')).toBe(true);
  });
});

describe('cover state', () => {
  // Here vaultUnlocked is the odd one out: it is true in the calm state, and turning it off covers
  // the panes, while the other flags cover them when on.
  const calm: CoverContext = {
    contextMenuOpen: false,
    unsafePastePending: false,
    dangerousCommandPending: false,
    importPreviewOpen: false,
    createGroupDialogOpen: false,
    gettingStartedOpen: false,
    broadcastMenuOpen: false,
    documentationOpen: false,
    changelogOpen: false,
    updateDialogOpen: false,
    websiteProxyDialogOpen: false,
    dangerousCommandSettingsOpen: false,
    websiteAuthRequestOpen: false,
    themeEditorOpen: false,
    itemEditorOpen: false,
    onboardingWizardShown: false,
    vaultUnlocked: true,
  };

  it('is off only when unlocked and nothing is drawn over the panes', () => {
    expect(computeCoverState(calm)).toBe(false);
    expect(computeCoverState({ ...calm, vaultUnlocked: false })).toBe(true);
    expect(computeCoverState({ ...calm, updateDialogOpen: true })).toBe(true);
    expect(computeCoverState({ ...calm, onboardingWizardShown: true })).toBe(true);
  });
});

describe('context menu placement', () => {
  const win = { width: 1200, height: 800 };
  // The pointer at 5, 5 is pushed in to the margin of 12. The server menu near the corner moves
  // back to 828, 168, leaving 372 pixels to the right and 632 below. The last row fits and stays
  // at the pointer.
  it.each([
    [{ x: 5, y: 5 }, 'folder', { x: 12, y: 12 }],
    [{ x: 1100, y: 700 }, 'server', { x: 828, y: 168 }],
    [{ x: 300, y: 200 }, 'website', { x: 300, y: 200 }],
  ] as const)('%o with the %s menu lands at %o', (pointer, kind, expected) => {
    expect(placeContextMenu(pointer, CONTEXT_MENU_BOXES[kind], win)).toEqual(expected);
  });

  it('sticks to the margin in a window smaller than the menu', () => {
    // A 300 by 400 window has less than the 372 by 632 the server menu took above, so the top left
    // margin wins over fitting the far edges.
    expect(
      placeContextMenu({ x: 200, y: 200 }, CONTEXT_MENU_BOXES.server, { width: 300, height: 400 }),
    ).toEqual({ x: 12, y: 12 });
  });
});
