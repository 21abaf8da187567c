/*
 * Feeds describeStatusDot each live state with and without a refused credential, and checks the
 * colour and the words together. A refusal changes both while the tab is connected or connecting,
 * but a closed tab looks the same either way.
 */
import { describe, expect, it } from 'vitest';
import type { UiSession } from '../../shared/src/index.js';
import { describeStatusDot } from './statusDot.js';

describe('the status dot of a tab', () => {
  it.each<[string, Pick<UiSession, 'status' | 'credentialRefused'>, string, string]>([
    ['a connected tab', { status: 'connected' }, '--status-connected', 'Connected'],
    ['a connecting tab', { status: 'connecting' }, '--status-connecting', 'Connecting'],
    ['a closed tab', { status: 'closed' }, '--status-closed', 'Closed'],
    [
      'a connected tab whose stored credential was refused',
      { status: 'connected', credentialRefused: true },
      '--status-credential-refused',
      'Connected, stored credential refused',
    ],
    [
      'a connecting tab whose stored credential was refused',
      { status: 'connecting', credentialRefused: true },
      '--status-credential-refused',
      'Connecting, stored credential refused',
    ],
    [
      'a closed tab whose stored credential was refused',
      { status: 'closed', credentialRefused: true },
      '--status-closed',
      'Closed',
    ],
  ])('shows %s', (_name, session, colour, label) => {
    const dot = describeStatusDot(session);
    // The colour is a CSS var() with a fallback value, so the test looks for the variable's name
    // inside it and leaves the fallback free to change.
    expect(dot.color).toContain(colour);
    expect(dot.label).toBe(label);
  });
});
