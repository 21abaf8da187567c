/*
 * Shows documentation pages beside a table of contents. The chosen page lives in local state; each
 * choice, from the contents or from a link inside a page, produces a new request object, which
 * useLoadedText turns into loading, error or content. Labels and link targets come from the table
 * of contents, so a link can open only the pages listed there.
 */
import { useMemo, useState } from 'react';
import type { UiBridge } from '../bridge.js';
import { ErrorBanner } from '../common/Banner.js';
import {
  DOCUMENTATION_TOC,
  documentationLabelOf,
  linkedDocumentationPage,
} from './documentationContents.js';
import { HelpHeader, HelpScrim } from './HelpScrim.js';
import { MarkdownView } from './MarkdownView.js';
import { useLoadedText } from './useLoadedText.js';

export const NO_DOCUMENTATION_BRIDGE = 'Documentation is not available in this runtime.';
const DOCUMENTATION_FALLBACK = 'Unable to load documentation page.';

interface DocumentationDialogProps {
  /**
   * Read once, when the dialog mounts. A later change of this prop does not switch the page while
   * the dialog stays open.
   */
  readonly initialPageId: string;
  readonly bridge: UiBridge | undefined;
  readonly onClose: () => void;
}

export function DocumentationDialog({ initialPageId, bridge, onClose }: DocumentationDialogProps) {
  const app = bridge?.app;
  // A new object per choice, so choosing the page already shown loads it again.
  const [shown, setShown] = useState(() => ({ pageId: initialPageId }));
  // Depends on the shown object and not on its pageId, because two choices of the same page differ
  // only in identity. An ordinary re-render keeps the object and so the request.
  const request = useMemo(
    () => (app ? { load: () => app.loadDocumentationPage(shown.pageId) } : undefined),
    [app, shown],
  );
  // The first message is for a missing bridge, when request is undefined; the second is the
  // fallback text for a load that fails.
  const page = useLoadedText(request, NO_DOCUMENTATION_BRIDGE, DOCUMENTATION_FALLBACK);
  const show = (pageId: string) => setShown({ pageId });
  // MarkdownView calls this for links that are neither web or mail addresses nor start with #, and
  // has already stopped the browser from following them.
  const onRelativeLink = (href: string) => {
    // "quick-start.md" gives "quick-start" and opens that page, while "notes.txt" gives undefined
    // and the click does nothing. A section such as "#keys" after the file name is dropped, so
    // only the page is chosen.
    const linked = linkedDocumentationPage(href);
    if (linked) show(linked);
  };

  // The article is keyed by page id, so another page gets a new element and does not inherit the
  // old one's scroll position; reloading the same page keeps the element. The heading comes from
  // the table of contents and is there even while the text loads or has failed.
  return (
    <HelpScrim platform={bridge?.platform} label="Vornel documentation" className="docs-dialog">
      <HelpHeader title="Vornel documentation" onClose={onClose} />
      <div className="docs-body">
        <nav className="docs-nav" aria-label="Documentation sections">
          {DOCUMENTATION_TOC.map((group) => (
            <div key={group.title} className="docs-nav-group">
              <div className="caption">{group.title}</div>
              {group.pages.map((entry) => (
                <button
                  key={entry.id}
                  type="button"
                  className={entry.id === shown.pageId ? 'docs-nav-page active' : 'docs-nav-page'}
                  aria-current={entry.id === shown.pageId ? 'page' : undefined}
                  onClick={() => show(entry.id)}
                >
                  {entry.label}
                </button>
              ))}
            </div>
          ))}
        </nav>
        <article
          key={shown.pageId}
          className="docs-content"
          aria-label={documentationLabelOf(shown.pageId)}
        >
          <h3 className="docs-content-title">{documentationLabelOf(shown.pageId)}</h3>
          {page.loading ? (
            <p className="docs-loading">Loading documentation…</p>
          ) : page.error !== undefined ? (
            <ErrorBanner text={page.error} />
          ) : (
            <MarkdownView markdown={page.content} onRelativeLink={onRelativeLink} />
          )}
        </article>
      </div>
      <footer className="dialog-footer">
        <button type="button" className="button" onClick={onClose}>
          Close documentation
        </button>
      </footer>
    </HelpScrim>
  );
}
