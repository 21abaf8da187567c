/*
 * Checks which prompts may be answered with a stored secret and which are left to the user.
 * Askpass prompts are matched against the expected login and key paths, confirmation questions are
 * recognised by kind or wording, and steppingstone prompts are searched for in the last line of
 * terminal output. The refused cases matter as much as the accepted ones: a match too many would
 * send a secret to the wrong account, host or key.
 */
import { describe, expect, it } from 'vitest';
import {
  classifyAskpassPrompt,
  findSteppingstonePrompt,
  isConfirmationPrompt,
  type ExpectedLogin,
} from './sshPrompts.js';

/**
 * With no key paths, a passphrase prompt for any key is accepted, as the "/x/id" case shows.
 */
const login: ExpectedLogin = { user: 'deploy', host: 'web01.example.org', keyPaths: [] };
/**
 * One key in two spellings, since the prompt may show the path as written or expanded. Once a path
 * is listed, prompts for other keys are refused.
 */
const withKey: ExpectedLogin = { ...login, keyPaths: ['~/.ssh/k', '/home/me/.ssh/k'] };

describe('classifyAskpassPrompt', () => {
  it.each([
    ["ssh's own password prompt", login, "deploy@web01.example.org's password: ", 'password'],
    ['the host in another letter case', login, "deploy@WEB01.example.org's password: ", 'password'],
    ['a keyboard-interactive password', login, '(deploy@web01.example.org) Password: ', 'password'],
    [
      'any passphrase without a key of its own',
      login,
      "Enter passphrase for key '/x/id': ",
      'passphrase',
    ],
    [
      "the credential's key, expanded",
      withKey,
      "Enter passphrase for key '/home/me/.ssh/k': ",
      'passphrase',
    ],
  ] as const)('answers %s', (_name, expected, prompt, kind) => {
    expect(classifyAskpassPrompt(prompt, expected)).toBe(kind);
  });

  // Many of these differ from an accepted prompt in one detail. The user part is compared exactly,
  // unlike the host. The keyboard-interactive passphrase text fails because the passphrase pattern
  // is anchored at the start, where "(deploy@" stands.
  it.each([
    ['another user', login, "root@web01.example.org's password: "],
    ['another host, such as a jump host of the user config', login, "deploy@jump's password: "],
    ['the user in another letter case', login, "Deploy@web01.example.org's password: "],
    [
      'a keyboard-interactive one-time code',
      login,
      '(deploy@web01.example.org) Verification code: ',
    ],
    [
      'a keyboard-interactive text that names a passphrase',
      login,
      "(deploy@web01.example.org) Enter passphrase for key '/x': ",
    ],
    [
      'a keyboard-interactive prompt of another login',
      login,
      '(root@web01.example.org) Password: ',
    ],
    ['another key than the credential names', withKey, "Enter passphrase for key '/tmp/other': "],
    [
      'the host key question',
      login,
      'Are you sure you want to continue connecting (yes/no/[fingerprint])? ',
    ],
    ['a bare password word', login, 'password: '],
  ] as const)('leaves %s to the user', (_name, expected, prompt) => {
    expect(classifyAskpassPrompt(prompt, expected)).toBeUndefined();
  });
});

describe('isConfirmationPrompt', () => {
  // Either sign is enough: the first row has the yes/no ending and no kind, the second has the
  // kind and no such ending.
  it.each([
    [
      "The authenticity of host 'x' can't be established.\nAre you sure you want to continue connecting (yes/no/[fingerprint])? ",
      '',
      true,
    ],
    ['Allow use of key?', 'confirm', true],
    ["deploy@x's password: ", '', false],
  ])('%j is a confirmation: %s', (prompt, kind, expected) => {
    expect(isConfirmationPrompt(prompt, kind)).toBe(expected);
  });
});

describe('findSteppingstonePrompt', () => {
  // Both the address and the display name count as hosts, because a template may connect by either
  // one.
  const expected = { user: 'deploy', hosts: ['10.0.0.5', 'db01'], keyPath: '~/.ssh/k' };
  it.each([
    [
      "the inner hop's prompt for the host",
      "Last login\r\ndeploy@10.0.0.5's password:",
      'password',
    ],
    ['the prompt for the display name', "deploy@db01's password:", 'password'],
    [
      "the passphrase of the credential's key",
      "Enter passphrase for key '~/.ssh/k':",
      'passphrase',
    ],
    ['a bare password word', 'Password:', undefined],
    ['a bare passphrase question', 'Enter passphrase for key:', undefined],
    ['the prompt of another host', "deploy@evil's password:", undefined],
    ['the prompt of another user', "root@10.0.0.5's password:", undefined],
    ['the prompt with text before it on the line', "echo deploy@10.0.0.5's password:", undefined],
  ])('%s: %s', (_name, output, kind) => {
    // Just the text after the last line break is compared, and as a whole. "Last login" on an
    // earlier line does no harm, while "echo " on the same line prevents a match. The prompts end
    // at the colon because the function expects trimmed output.
    expect(findSteppingstonePrompt(output, expected)).toBe(kind);
  });
});
