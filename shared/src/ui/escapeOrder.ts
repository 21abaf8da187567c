/**
 * Picks the one thing a press of Escape does, given a snapshot of what is open, pending or
 * focused. chooseEscapeAction tests the flags from top to bottom, so the order of its lines is the
 * priority, and escapeSuppressesDefault takes the chosen action to tell whether the key's default
 * is blocked. Nothing is closed here; the functions only return a decision.
 */
export interface EscapeContext {
  readonly documentationOpen: boolean;
  readonly changelogOpen: boolean;
  readonly dangerousCommandSettingsOpen: boolean;
  readonly gettingStartedOpen: boolean;
  readonly unsafePastePending: boolean;
  readonly dangerousCommandPending: boolean;
  readonly createGroupDialogOpen: boolean;
  readonly broadcastMenuOpen: boolean;
  readonly itemEditorOpen: boolean;
  readonly itemEditorBusy: boolean;
  readonly importPreviewOpen: boolean;
  readonly importBusy: boolean;
  readonly focusInSystemSearch: boolean;
  readonly systemSearchText: string;
}

export type EscapeAction =
  | 'closeDocumentation'
  | 'closeChangelog'
  | 'closeDangerousCommandSettings'
  | 'closeGettingStarted'
  | 'dropUnsafePaste'
  | 'dropDangerousCommand'
  | 'closeCreateGroupDialog'
  | 'closeBroadcastMenu'
  | 'closeItemEditor'
  | 'closeImportPreview'
  | 'clearSystemSearch'
  | 'closeAllMenus';

/** The first that applies wins; only the last one leaves the key's default action alone. */
export function chooseEscapeAction(context: EscapeContext): EscapeAction {
  if (context.documentationOpen) return 'closeDocumentation';
  if (context.changelogOpen) return 'closeChangelog';
  if (context.dangerousCommandSettingsOpen) return 'closeDangerousCommandSettings';
  if (context.gettingStartedOpen) return 'closeGettingStarted';
  if (context.unsafePastePending) return 'dropUnsafePaste';
  if (context.dangerousCommandPending) return 'dropDangerousCommand';
  if (context.createGroupDialogOpen) return 'closeCreateGroupDialog';
  if (context.broadcastMenuOpen) return 'closeBroadcastMenu';
  // A busy editor is passed over, not waited for: with nothing else open, Escape falls through to
  // closeAllMenus.
  if (context.itemEditorOpen && !context.itemEditorBusy) return 'closeItemEditor';
  if (context.importPreviewOpen && !context.importBusy) return 'closeImportPreview';
  // Needs focus as well as text, so Escape pressed elsewhere leaves a typed search in place.
  if (context.focusInSystemSearch && context.systemSearchText !== '') return 'clearSystemSearch';
  return 'closeAllMenus';
}

export function escapeSuppressesDefault(action: EscapeAction): boolean {
  return action !== 'closeAllMenus';
}
