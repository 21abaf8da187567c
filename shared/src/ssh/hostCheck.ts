// Which user and host names may reach ssh: none that it could read as an option, and none with
// the characters OpenSSH itself refuses in names given on its command line (a user's own
// ProxyCommand with %h or %u would hand them to a shell with meaning).
import type { ImportIssue } from '../workspace/importRecords.js';

// Control characters (C0, DEL, C1 such as U+0085), format characters (bidirectional overrides,
// zero-width ones) and line and paragraph separators can make a destination read differently
// on screen, in ssh's messages or in a user's ProxyCommand than what ssh receives.
export const UNSAFE_DESTINATION_CHARACTERS = /['"`$\\;&<>|(){}\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;

export type HostRefusal = 'leading_dash' | 'unsafe_character';

export function findHostRefusal(host: string): HostRefusal | undefined {
  if (host.startsWith('-')) return 'leading_dash';
  if (UNSAFE_DESTINATION_CHARACTERS.test(host)) return 'unsafe_character';
  return undefined;
}

/** The import preview's issue for a host that no session could be started with. */
export function listHostIssues(host: string): ImportIssue[] {
  const refusal = findHostRefusal(host);
  if (refusal === 'leading_dash') {
    return [{ code: 'invalid_host', message: 'host must not begin with "-"' }];
  }
  if (refusal === 'unsafe_character') {
    return [
      {
        code: 'invalid_host',
        message:
          'host must not contain quotes, "`", "$", "\\", ";", "&", "<", ">", "|", parentheses, braces or control characters',
      },
    ];
  }
  return [];
}
