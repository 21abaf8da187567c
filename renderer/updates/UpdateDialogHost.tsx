import { lazy, Suspense } from 'react';
import type { AppState } from '../state/appState.js';
import { dismissUpdateNotice } from '../state/overlayTransitions.js';
import { useAppContext } from '../state/useAppState.js';

// The dialog renders Markdown: that code loads when a notice arrives, not with the first screen.
const UpdateDialog = lazy(() =>
  import('./UpdateDialog.js').then((module) => ({ default: module.UpdateDialog })),
);

/** The update dialog while the UI holds an available update; a later notice replaces it. */
export function UpdateDialogHost({ state }: { readonly state: AppState }) {
  const ctx = useAppContext();
  const notice = state.overlays.updateNotice;
  if (!notice) return null;
  return (
    <Suspense fallback={null}>
      <UpdateDialog
        key={notice.version}
        version={notice.version}
        releaseNotes={notice.releaseNotes}
        updater={ctx.env.bridge?.updater}
        platform={ctx.env.bridge?.platform}
        onDismiss={() => ctx.store.update(dismissUpdateNotice)}
      />
    </Suspense>
  );
}
