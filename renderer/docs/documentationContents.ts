// The documentation dialog's table of contents, in display order.
export interface DocumentationTocPage {
  readonly id: string;
  readonly label: string;
}

export interface DocumentationTocGroup {
  readonly title: string;
  readonly pages: readonly DocumentationTocPage[];
}

export const DOCUMENTATION_TOC: readonly DocumentationTocGroup[] = [
  {
    title: 'Getting Started',
    pages: [
      { id: 'overview', label: 'Overview' },
      { id: 'quick-start', label: 'Quick Start' },
      { id: 'vault-and-security', label: 'Vault & Security' },
    ],
  },
  {
    title: 'Workspace',
    pages: [
      { id: 'systems-and-folders', label: 'Systems & Folders' },
      { id: 'credentials', label: 'Credentials' },
      { id: 'ssh-sessions', label: 'SSH Sessions' },
      { id: 'websites-and-proxy', label: 'Websites & Proxy' },
    ],
  },
  {
    title: 'Operations',
    pages: [
      { id: 'import-and-export', label: 'Import & Export' },
      { id: 'terminal-theme', label: 'Terminal Theme' },
      { id: 'keyboard-shortcuts', label: 'Keyboard Shortcuts' },
      { id: 'troubleshooting', label: 'Troubleshooting' },
    ],
  },
];

const PAGES = DOCUMENTATION_TOC.flatMap((group) => group.pages);

/** The label of a page, or "Documentation" for an id the table does not have. */
export function documentationLabelOf(pageId: string): string {
  return PAGES.find((page) => page.id === pageId)?.label ?? 'Documentation';
}

/**
 * The page a link in a page points at, when it names another page's file ("credentials.md",
 * "./credentials.md#section"); undefined for anything else.
 */
export function linkedDocumentationPage(href: string): string | undefined {
  const match = /^(?:\.\/)?([a-z0-9-]+)\.md(?:#.*)?$/i.exec(href.trim());
  if (!match) return undefined;
  const id = match[1]!.toLowerCase();
  return PAGES.some((page) => page.id === id) ? id : undefined;
}
