// Takes what only the maker's own people should see out of the public changelog: comments, the
// stock preamble and link definitions that point at the private source-hosting server.

const PREAMBLE =
  /# Changelog\s*(?:\r?\n)+All notable changes to this project will be documented in this file\.\s*(?:\r?\n)+The format is based on \[Keep a Changelog\]\([^)]*\),\s*(?:\r?\n)+and this project adheres to \[Semantic Versioning\]\([^)]*\)\.\s*(?:\r?\n)+/;

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** `privateHost` is the host name of the private server; without one, no link line is dropped. */
export function filterPrivateChangelogReferences(
  markdown: string,
  privateHost?: string | undefined,
): string {
  const withoutComments = markdown.replace(/<!--[\s\S]*?-->/g, '');
  const withoutPreamble = withoutComments.replace(PREAMBLE, '# Changelog\n\n');
  const lines = withoutPreamble.split(/\r?\n/);
  if (!privateHost) return lines.join('\n');
  const privateLink = new RegExp(
    `^\\s*\\[[^\\]]+\\]:\\s*https?://\\S*${escapeForPattern(privateHost)}/.*$`,
    'i',
  );
  return lines.filter((line) => !privateLink.test(line)).join('\n');
}
