/*
 * Turns a server record into an ssh launch plan and checks what `findDestinationRefusal` says
 * about it: `undefined` lets the connection through, a message refuses it. No ssh is started. One
 * table holds unusual but accepted destinations, one holds refused ones with the exact message
 * expected, and the last runs single characters through the user, the host and the alias.
 */
import { describe, expect, it } from 'vitest';
import { buildSshLaunchPlan } from '../../shared/src/ssh/launchPlan.js';
import type { ConnectionMode, ServerRecord } from '../../shared/src/workspace/records.js';
import {
  findDestinationRefusal,
  LEADING_DASH_HOST_MESSAGE,
  LEADING_DASH_MESSAGE,
  UNSAFE_CHARACTER_MESSAGE,
} from './destinationCheck.js';

/**
 * `fields` is spread last, so a case names only the connection values it is about and the rest
 * stays an ordinary direct login.
 */
function server(mode: ConnectionMode, fields: Partial<ServerRecord['connection']>): ServerRecord {
  return {
    id: 'srv-1',
    displayName: 'web01',
    protocol: 'ssh',
    credentialId: '',
    sshAuthWindow: 5,
    connection: { host: 'example.org', port: 22, user: 'deploy', mode, ...fields },
  };
}

function refusalFor(mode: ConnectionMode, fields: Partial<ServerRecord['connection']>) {
  // The check is given the finished plan rather than the record, so these cases also depend on how
  // `buildSshLaunchPlan` carries each field over.
  return findDestinationRefusal(buildSshLaunchPlan(server(mode, fields), undefined));
}

describe('destination check', () => {
  // Spaces, a non-breaking space and letters beyond ASCII must pass, so the check cannot be a
  // plain ASCII list. The remote command may hold `$`, `;`, `"` and `|`, which are refused in a
  // user or host, because it is meant to be shell text.
  it.each([
    ['a plain direct destination', 'direct', {}],
    ['a user holding "@" and "."', 'direct', { user: 'first.last@corp' }],
    ['a domain user with a space', 'direct', { user: 'Jo Smith' }],
    ['letters beyond ASCII', 'direct', { user: 'jörg', host: 'bücher.example' }],
    ['a non-breaking space in a user name', 'direct', { user: 'Jo\u00a0Smith' }],
    ['an alias', 'via_ssh_config', { sshConfigAlias: 'prod-web' }],
    ['a jump host', 'steppingstone_command', { steppingstoneHost: 'jump.example.org' }],
    [
      'a remote command full of shell syntax',
      'steppingstone_command',
      { remoteCommandTemplate: 'ssh $User$@$Host$; echo "$HOME" | cat' },
    ],
  ] as const)('lets %s through', (_name, mode, fields) => {
    expect(refusalFor(mode, fields)).toBeUndefined();
  });

  // ssh reads an argument that begins with "-" as an option, and `-oProxyCommand=` names a command
  // to run locally. Behind a jump host the system's host is checked too: it can be filled into the
  // remote command, where `web01;touch ...` would become a second command. A bad host has its own
  // dash message, apart from the one for users and aliases.
  it.each([
    [
      'a user beginning with "-"',
      'direct',
      { user: '-oProxyCommand=touch /tmp/x' },
      LEADING_DASH_MESSAGE,
    ],
    [
      'an alias beginning with "-"',
      'via_ssh_config',
      { sshConfigAlias: '-F/tmp/evil' },
      LEADING_DASH_MESSAGE,
    ],
    [
      'a jump user beginning with "-"',
      'steppingstone_command',
      { user: '-v' },
      LEADING_DASH_MESSAGE,
    ],
    [
      'a host beginning with "-"',
      'direct',
      { host: '-oProxyCommand=x' },
      LEADING_DASH_HOST_MESSAGE,
    ],
    [
      'a system host beginning with "-" behind a jump host',
      'steppingstone_command',
      { steppingstoneHost: 'jump.example.org', host: '-oProxyCommand=x' },
      LEADING_DASH_HOST_MESSAGE,
    ],
    [
      'a system host with a command behind a jump host',
      'steppingstone_command',
      { steppingstoneHost: 'jump.example.org', host: 'web01;touch pwned-$(id -un)' },
      UNSAFE_CHARACTER_MESSAGE,
    ],
    [
      'a jump host beginning with "-"',
      'steppingstone_command',
      { steppingstoneHost: '-x' },
      LEADING_DASH_HOST_MESSAGE,
    ],
  ] as const)('refuses %s', (_name, mode, fields, message) => {
    // Comparing the exact message makes a case fail when the destination is refused for a
    // different reason.
    expect(refusalFor(mode, fields)).toBe(message);
  });

  // Many of these characters are invisible or would garble the output, so each is paired with its
  // code point in hex for the test's title: a line feed shows as U+000a.
  it.each(
    [
      "'",
      '"',
      '`',
      '$',
      '\\',
      ';',
      '&',
      '<',
      '>',
      '|',
      '(',
      ')',
      '{',
      '}',
      '\n',
      '\x1b',
      '\x7f',
      // C1 controls: next line and the 8-bit CSI.
      '\u0085',
      '\u009b',
      // Format characters: bidirectional overrides, isolates and marks, zero-width ones.
      '\u202e',
      '\u202a',
      '\u2066',
      '\u200e',
      '\u061c',
      '\u200b',
      '\u200d',
      '\u2060',
      '\ufeff',
      '\u00ad',
      // Line and paragraph separators.
      '\u2028',
      '\u2029',
    ].map((character) => [character.codePointAt(0)!.toString(16).padStart(4, '0'), character]),
  )('refuses U+%s in the user or the host', (_codePoint, character) => {
    // The character sits in the middle of the user and the host and at the end of the alias, so
    // looking at the first character alone would not pass.
    expect(refusalFor('direct', { user: `a${character}b` })).toBe(UNSAFE_CHARACTER_MESSAGE);
    expect(refusalFor('direct', { host: `h${character}.org` })).toBe(UNSAFE_CHARACTER_MESSAGE);
    expect(refusalFor('via_ssh_config', { sshConfigAlias: `x${character}` })).toBe(
      UNSAFE_CHARACTER_MESSAGE,
    );
  });
});
