/*
 * Feeds small Markdown texts to filterPrivateChangelogReferences and compares the whole result,
 * line breaks included. The table pairs texts that must go with close relatives that must stay,
 * such as another host or a reworded preamble. Two further tests cover a missing host and a host
 * whose dots could be read as a pattern.
 */
import { describe, expect, it } from 'vitest';
import { filterPrivateChangelogReferences } from './changelogFilter.js';

const HOST = 'git.maker.internal';

describe('filterPrivateChangelogReferences', () => {
  // A removed comment leaves its line break behind, so the first result starts with an empty line,
  // while a dropped link definition takes its break along.
  it.each([
    [
      'a leading comment goes, everything else stays',
      '<!-- release checklist:\nbump, tag -->\n## [1.0.0] - 2026-05-14\n- **A** thing',
      '\n## [1.0.0] - 2026-05-14\n- **A** thing',
    ],
    [
      'a link definition on the private host is dropped, another host stays',
      `## [1.0.0] - 2026-05-14\n[1.0.0]: https://${HOST}/vornel/compare/v0.9...v1.0\n[0.9.0]: https://example.com/vornel/v0.9`,
      '## [1.0.0] - 2026-05-14\n[0.9.0]: https://example.com/vornel/v0.9',
    ],
    [
      'the private host is matched in any letter case and with a sub-domain in front',
      `  [Unreleased]:  HTTP://ci.GIT.Maker.Internal/x\nkept`,
      'kept',
    ],
    [
      'the host in running text is not a link definition and stays',
      `See https://${HOST}/x for details`,
      `See https://${HOST}/x for details`,
    ],
    ['carriage returns before line feeds go', '# A\r\n\r\n- b\r\n', '# A\n\n- b\n'],
    [
      'the standard preamble goes, the heading stays',
      '# Changelog\n\nAll notable changes to this project will be documented in this file.\n\nThe format is based on [Keep a Changelog](https://keepachangelog.com/en/1.1.0/),\nand this project adheres to [Semantic Versioning](https://semver.org/spec/v2.0.0.html).\n\n## [1.0.0] - 2026-05-14',
      '# Changelog\n\n## [1.0.0] - 2026-05-14',
    ],
    [
      'a preamble that differs passes unchanged',
      '# Changelog\n\nAll notable changes are here.\n\n## [1.0.0] - 2026-05-14',
      '# Changelog\n\nAll notable changes are here.\n\n## [1.0.0] - 2026-05-14',
    ],
  ])('%s', (_case, input, expected) => {
    expect(filterPrivateChangelogReferences(input, HOST)).toBe(expected);
  });

  it('drops no link line when no private host is set', () => {
    // The text has no comment, preamble or carriage return either, so it must come back unchanged.
    const text = `[1.0.0]: https://${HOST}/x`;
    expect(filterPrivateChangelogReferences(text, undefined)).toBe(text);
  });

  it('treats the host as a name, not a pattern', () => {
    // Unescaped, the first dot of the host would match the X and this line would be dropped.
    const text = '[1.0.0]: https://gitXmaker.internal/x';
    expect(filterPrivateChangelogReferences(text, HOST)).toBe(text);
  });
});
