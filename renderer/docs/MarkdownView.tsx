import { useMemo, type MouseEvent } from 'react';
import { renderMarkdown } from './renderMarkdown.js';

interface MarkdownViewProps {
  readonly markdown: string;
  /** Receives the href of a relative link; web links follow the window's navigation policy. */
  readonly onRelativeLink?: (href: string) => void;
}

function isWebOrMailAddress(href: string): boolean {
  return /^(?:https?|mailto):/i.test(href);
}

/** Sanitized Markdown; a web link goes to the system's browser, the page itself stays. */
export function MarkdownView({ markdown, onRelativeLink }: MarkdownViewProps) {
  const html = useMemo(() => renderMarkdown(markdown), [markdown]);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target instanceof Element ? event.target.closest('a') : null;
    const href = target?.getAttribute('href');
    if (href == null || isWebOrMailAddress(href)) return;
    // Anything else would navigate the UI's own page away.
    event.preventDefault();
    if (!href.startsWith('#')) onRelativeLink?.(href);
  };
  return <div className="markdown" onClick={onClick} dangerouslySetInnerHTML={{ __html: html }} />;
}
