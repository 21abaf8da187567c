/*
 * Checks the bridge member table at run time, for rules its compile-time type leaves open. One
 * test ties a member's kind to the spelling of its name, the other pins the group order and the
 * full list of notifications.
 */
import { describe, expect, it } from 'vitest';
import { BRIDGE_MEMBERS, listBridgeMembers } from './members.js';

describe('bridge member table', () => {
  it('names every subscription on… and nothing else so', () => {
    for (const { member, kind } of listBridgeMembers()) {
      // Both sides carry the member name, so a failing comparison shows which entry broke the
      // rule.
      expect(`${member}:${kind === 'subscription'}`).toBe(`${member}:${/^on[A-Z]/.test(member)}`);
    }
  });

  it('holds the seven groups of the contract', () => {
    expect(Object.keys(BRIDGE_MEMBERS)).toEqual([
      'terminal',
      'localTerminal',
      'workspace',
      'app',
      'websiteView',
      'vault',
      'updater',
    ]);
    expect(
      listBridgeMembers()
        .filter((m) => m.kind === 'notification')
        .map((m) => m.member),
    ).toEqual([
      'acknowledgeSessionData',
      'acknowledgeSessionsData',
      'setCopyOnSelectState',
      'setUnsafePasteProtectionState',
      'setTabBarPositionState',
      'setQuitGuard',
      'confirmQuit',
    ]);
  });
});
