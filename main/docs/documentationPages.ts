// The shipped documentation pages by id, and where each lives under the application's root.
export const DOCUMENTATION_PAGE_FILES = {
  overview: 'docs/app/overview.md',
  'quick-start': 'docs/app/quick-start.md',
  'vault-and-security': 'docs/app/vault-and-security.md',
  'systems-and-folders': 'docs/app/systems-and-folders.md',
  credentials: 'docs/app/credentials.md',
  'ssh-sessions': 'docs/app/ssh-sessions.md',
  'websites-and-proxy': 'docs/app/websites-and-proxy.md',
  'import-and-export': 'docs/app/import-and-export.md',
  'terminal-theme': 'docs/app/terminal-theme.md',
  'keyboard-shortcuts': 'docs/app/keyboard-shortcuts.md',
  troubleshooting: 'docs/app/troubleshooting.md',
} as const satisfies Readonly<Record<string, string>>;

export type DocumentationPageId = keyof typeof DOCUMENTATION_PAGE_FILES;

export const CHANGELOG_FILE = 'CHANGELOG-public.md';

/** The page's file relative to the root, or undefined for an id the table does not have. */
export function documentationFileOf(pageId: string): string | undefined {
  return Object.hasOwn(DOCUMENTATION_PAGE_FILES, pageId)
    ? DOCUMENTATION_PAGE_FILES[pageId as DocumentationPageId]
    : undefined;
}
