import { describe, expect, it } from 'vitest';
import { expandRemoteTemplate, type RemoteTemplateTokenValues } from './remoteTemplate.js';

const values: RemoteTemplateTokenValues = {
  $Host$: '10.0.0.5',
  $Name$: 'web-$User$',
  $Port$: '2222',
  $User$: 'root',
};

describe('expandRemoteTemplate', () => {
  it.each([
    ['the editor default', 'ssh $User$@$Name$', 'ssh root@web-root'],
    ['every occurrence of a token', '$Host$ $Host$:$Port$', '10.0.0.5 10.0.0.5:2222'],
    ['no tokens', 'uptime', 'uptime'],
    ['the empty template', '', ''],
    ['another letter case untouched', '$host$ $USER$ $Host', '$host$ $USER$ $Host'],
    ['tokens without their dollar signs untouched', 'Host User', 'Host User'],
  ])('expands %s', (_name, template, expected) => {
    expect(expandRemoteTemplate(template, values)).toBe(expected);
  });

  it('expands a later token inside an earlier value but not an earlier one inside a later value', () => {
    const chained: RemoteTemplateTokenValues = {
      $Host$: '$Name$',
      $Name$: '$Port$',
      $Port$: '$Host$',
      $User$: '$Name$',
    };
    // $Host$ -> $Name$ -> $Port$ -> $Host$ (its pass is over); $User$ -> $Name$ (pass over).
    expect(expandRemoteTemplate('$Host$|$User$', chained)).toBe('$Host$|$Name$');
  });

  it('inserts values literally, replacement patterns included', () => {
    const tricky = { ...values, $Name$: "a$&b$'c$1$$" };
    expect(expandRemoteTemplate('[$Name$]', tricky)).toBe("[a$&b$'c$1$$]");
  });
});
