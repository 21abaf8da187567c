/*
 * Checks how notes are picked from an updater value or a changelog section, and how versions are
 * parsed and ordered. Raw inputs go straight into the functions, and the fixtures are only read.
 */
import { describe, expect, it } from 'vitest';
import {
  coerceUpdaterReleaseNotes,
  extractLatestVersionChangelog,
  normalizeVersion,
} from './releaseNotes.js';
import { compareSemanticVersions, isNewerVersion, parseSemanticVersion } from './semver.js';

describe('coerceUpdaterReleaseNotes', () => {
  // The "v" sits on an entry here and on the requested version in the 'v0.4.5' case, so both sides
  // need normalizing. For 9.9.9 no entry matches and the first one, 'old', is used.
  const list = [
    { version: '0.4.5', note: ' old ' },
    { version: 'v0.4.6', note: ' new \n' },
  ];
  it.each<[unknown, string, string]>([
    [undefined, '1.0.0', ''],
    ['', '1.0.0', ''],
    ['  text  ', '1.0.0', 'text'],
    [42, '1.0.0', ''],
    [list, '0.4.6', 'new'],
    [list, 'v0.4.5', 'old'],
    [list, '9.9.9', 'old'],
    [['plain'], '1.0.0', ''],
    [[{ version: '1.0.0', note: 7 }], '1.0.0', ''],
  ])('%j for %s gives %j', (raw, version, notes) =>
    expect(coerceUpdaterReleaseNotes(raw, version)).toBe(notes),
  );
});

describe('extractLatestVersionChangelog', () => {
  // 0.4.16 stands last, so its section has no following heading to end it. It also starts with
  // 0.4.1, which must find nothing because the pattern requires the closing bracket.
  const changelog = [
    '# Changelog',
    '',
    '## [0.4.6] - 2026-05-14',
    '### Added',
    '- Thing',
    '',
    '## [0.4.5] - 2026-04-30',
    '- Older',
    '## [0.4.16] - later',
  ].join('\n');

  it('takes the version section from its heading down to the next one', () => {
    expect(extractLatestVersionChangelog(changelog, 'v0.4.6')).toBe(
      '## [0.4.6] - 2026-05-14\n### Added\n- Thing',
    );
  });

  // 0x4x6 would match the 0.4.6 heading if the dots acted as wildcards.
  it.each([
    ['0.4.7', ''],
    ['0x4x6', ''],
    ['0.4.1', ''],
  ])('gives nothing for %s (dots are literal, no partial match)', (version, expected) =>
    expect(extractLatestVersionChangelog(changelog, version)).toBe(expected),
  );

  it('reads the last section to the end', () => {
    expect(extractLatestVersionChangelog(changelog, '0.4.16')).toBe('## [0.4.16] - later');
  });

  it('normalizes versions', () => expect(normalizeVersion('  V1.2.3 ')).toBe('1.2.3'));
});

describe('semantic versions', () => {
  // Strictly ascending. Numeric fields rank below textual ones (alpha.1 before alpha.beta) and
  // compare as numbers: beta.2 precedes beta.11, though as text "11" sorts before "2".
  const order = [
    '0.1.0-alpha',
    '0.1.0-alpha.1',
    '0.1.0-alpha.beta',
    '0.1.0-beta.2',
    '0.1.0-beta.11',
    '0.1.0-rc.1',
    '0.1.0',
    '0.1.1',
    '0.2.0',
    '1.0.0',
    '1.10.0',
  ];
  it('orders versions as semver does', () => {
    const parsed = order.map((v) => parseSemanticVersion(v)!);
    for (let i = 1; i < parsed.length; i++) {
      expect(
        compareSemanticVersions(parsed[i - 1]!, parsed[i]!),
        `${order[i - 1]} < ${order[i]}`,
      ).toBeLessThan(0);
      expect(compareSemanticVersions(parsed[i]!, parsed[i - 1]!)).toBeGreaterThan(0);
    }
    expect(
      compareSemanticVersions(parseSemanticVersion('1.0.0+a')!, parseSemanticVersion('1.0.0+b')!),
    ).toBe(0);
  });

  // 01.2.3 fails to parse because of its leading zero, so it is not newer despite its larger major
  // number.
  it.each<[string, string, boolean]>([
    ['0.1.1', '0.1.0', true],
    ['v0.1.1', '0.1.0', true],
    ['0.1.0', '0.1.0', false],
    ['0.0.9', '0.1.0', false],
    ['01.2.3', '0.1.0', false],
    ['not a version', '0.1.0', false],
    ['1.0.0-rc.1', '0.9.9', true],
  ])('%s is newer than %s: %s', (candidate, current, newer) =>
    expect(isNewerVersion(candidate, current)).toBe(newer),
  );
});
