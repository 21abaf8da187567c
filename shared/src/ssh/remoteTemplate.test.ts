/*
 * Checks how a remote command is put together: tokens are found in the template, and their values
 * go in as single shell words. The first group runs whole templates through expandRemoteTemplate,
 * covering plain values, values that need quoting and values that look like tokens or replacement
 * patterns. The second calls quoteForPosixShell directly for the boundary between words left bare
 * and words put in quotes.
 */
import { describe, expect, it } from 'vitest';
import { expandRemoteTemplate, type RemoteTemplateTokenValues } from './remoteTemplate.js';
import { quoteForPosixShell } from './shellQuote.js';

/**
 * These values consist of characters that need no quoting, so the plain expansion cases show bare
 * text.
 */
const values: RemoteTemplateTokenValues = {
  $Host$: '10.0.0.5',
  $Name$: 'web-01',
  $Port$: '2222',
  $User$: 'root',
};

describe('expandRemoteTemplate', () => {
  it.each([
    ['the editor default', 'ssh $User$@$Name$', 'ssh root@web-01'],
    ['every occurrence of a token', '$Host$ $Host$:$Port$', '10.0.0.5 10.0.0.5:2222'],
    ['no tokens', 'uptime', 'uptime'],
    ['the empty template', '', ''],
    ['another letter case untouched', '$host$ $USER$ $Host', '$host$ $USER$ $Host'],
    ['tokens without their dollar signs untouched', 'Host User', 'Host User'],
  ])('expands %s', (_name, template, expected) => {
    expect(expandRemoteTemplate(template, values)).toBe(expected);
  });

  it.each([
    [
      'a command separator',
      { $Host$: 'web01;touch pwned-$(id -un)' },
      'echo hop to $Host$',
      `echo hop to 'web01;touch pwned-$(id -un)'`,
    ],
    [
      'a command substitution',
      { $Name$: 'db01$(touch pwned2)' },
      'ssh $User$@$Name$',
      `ssh root@'db01$(touch pwned2)'`,
    ],
    ['a space', { $Name$: 'Web 01' }, 'ssh $Name$', `ssh 'Web 01'`],
    ['a single quote', { $Name$: "o'hare" }, 'ssh $Name$', `ssh 'o'"'"'hare'`],
    ['the empty value', { $Name$: '' }, 'ssh x$Name$', `ssh x''`],
  ])('quotes a value with %s as one word', (_name, changed, template, expected) => {
    // The changed value replaces one default and the rest stay plain, so quotes in the result come
    // from that value alone.
    expect(expandRemoteTemplate(template, { ...values, ...changed })).toBe(expected);
  });

  // A second pass would find $Name$ inside the quoted host and insert 'db$User$' with its own
  // quotes. The result, ''db$User$'', leaves the middle outside the quotes.
  it('leaves tokens inside inserted values alone, so quoting cannot be spliced open', () => {
    const chained: RemoteTemplateTokenValues = {
      $Host$: '$Name$',
      $Name$: 'db$User$',
      $Port$: '22',
      $User$: "x';touch pwned;'",
    };
    expect(expandRemoteTemplate('$Host$|$Name$', chained)).toBe(`'$Name$'|'db$User$'`);
  });

  it('inserts values literally, replacement patterns included', () => {
    // A replacement string would give "$&" and "$$" a special meaning in String.replace. The
    // callback's return value is inserted literally, so they survive.
    const tricky = { ...values, $Name$: "a$&b$'c$1$$" };
    expect(expandRemoteTemplate('[$Name$]', tricky)).toBe(`['a$&b$'"'"'c$1$$']`);
  });
});

describe('quoteForPosixShell', () => {
  it.each([
    ['plain words', 'web-01.example.com', 'web-01.example.com'],
    ['the whole safe set', 'a@b%c+d=e:f,g.h/i_j-K9', 'a@b%c+d=e:f,g.h/i_j-K9'],
    ['a glob', 'web*', `'web*'`],
    ['a line break', 'a\nb', `'a\nb'`],
    ['non-ASCII letters', 'ünïcode', `'ünïcode'`],
  ])('quotes %s as shlex.quote does', (_name, value, expected) => {
    expect(quoteForPosixShell(value)).toBe(expected);
  });
});
