/*
 * Shows the changelog in a help dialog. The text is requested through the bridge's app part,
 * passes through useLoadedText, and ends up as a loading line, an error banner or rendered
 * Markdown. The header and the footer each have a button that calls the same onClose.
 */
import { useMemo } from 'react';
import type { UiBridge } from '../bridge.js';
import { ErrorBanner } from '../common/Banner.js';
import { HelpHeader, HelpScrim } from './HelpScrim.js';
import { MarkdownView } from './MarkdownView.js';
import { useLoadedText } from './useLoadedText.js';

export const NO_CHANGELOG_BRIDGE = 'Changelog is not available in this runtime.';
const CHANGELOG_FALLBACK = 'Unable to load changelog.';

export function ChangelogDialog(props: {
  readonly bridge: UiBridge | undefined;
  readonly onClose: () => void;
}) {
  // Missing when there is no bridge; no request is made then.
  const app = props.bridge?.app;
  // Memoized so that a re-render passes the same request object; it changes only when app does.
  // The arrow calls loadChangelog on app, so the method keeps its receiver.
  const request = useMemo(() => (app ? { load: () => app.loadChangelog() } : undefined), [app]);
  const changelog = useLoadedText(request, NO_CHANGELOG_BRIDGE, CHANGELOG_FALLBACK);
  // Loading is checked before the error, so the banner shows only once loading has ended.
  return (
    <HelpScrim
      platform={props.bridge?.platform}
      label="Vornel changelog"
      className="changelog-dialog"
    >
      <HelpHeader title="Changelog" onClose={props.onClose} />
      <div className="changelog-body">
        {changelog.loading ? (
          <p className="docs-loading">Loading changelog…</p>
        ) : changelog.error !== undefined ? (
          <ErrorBanner text={changelog.error} />
        ) : (
          <MarkdownView markdown={changelog.content} />
        )}
      </div>
      <footer className="dialog-footer">
        <button type="button" className="button" onClick={props.onClose}>
          Close changelog
        </button>
      </footer>
    </HelpScrim>
  );
}
