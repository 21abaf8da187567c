/** Everything that draws over the panes and so must hide the website views beneath. */
export interface CoverContext {
  readonly contextMenuOpen: boolean;
  readonly unsafePastePending: boolean;
  readonly dangerousCommandPending: boolean;
  readonly importPreviewOpen: boolean;
  readonly createGroupDialogOpen: boolean;
  readonly gettingStartedOpen: boolean;
  readonly broadcastMenuOpen: boolean;
  readonly documentationOpen: boolean;
  readonly changelogOpen: boolean;
  readonly updateDialogOpen: boolean;
  readonly websiteProxyDialogOpen: boolean;
  readonly dangerousCommandSettingsOpen: boolean;
  readonly websiteAuthRequestOpen: boolean;
  readonly themeEditorOpen: boolean;
  readonly itemEditorOpen: boolean;
  readonly onboardingWizardShown: boolean;
  readonly vaultUnlocked: boolean;
}

export function computeCoverState(context: CoverContext): boolean {
  const { vaultUnlocked, ...overlays } = context;
  return !vaultUnlocked || Object.values(overlays).some(Boolean);
}
