/*
 * Connects the help dialogs to the app store. The overlay state decides which of them are
 * rendered, and closing one runs a store transition, after which it is no longer rendered.
 */
import type { AppState } from '../state/appState.js';
import { useAppContext } from '../state/useAppState.js';
import { ChangelogDialog } from './ChangelogDialog.js';
import { DocumentationDialog } from './DocumentationDialog.js';
import { closeChangelog, closeDocumentation } from './helpTransitions.js';
import './docs.css';

/** The documentation and changelog dialogs; each mounts afresh whenever it opens. */
export function HelpDialogs({ state }: { readonly state: AppState }) {
  const ctx = useAppContext();
  // Two separate flags, so nothing here rules out both being open. The documentation comes later
  // in the markup.
  const { documentation, changelogOpen } = state.overlays;
  return (
    <>
      {changelogOpen && (
        <ChangelogDialog bridge={ctx.env.bridge} onClose={() => ctx.store.update(closeChangelog)} />
      )}
      {documentation.open && (
        <DocumentationDialog
          initialPageId={documentation.pageId}
          bridge={ctx.env.bridge}
          onClose={() => ctx.store.update(closeDocumentation)}
        />
      )}
    </>
  );
}
