// @vitest-environment jsdom
// Mutated property lists through the importer: every outcome must be a preset or one of the
// editor's messages, each import must end quickly, and memory must stay bounded.
import { describe, expect, it } from 'vitest';
import { importThemeFile, THEME_IMPORT_MESSAGES } from './importThemeFile.js';
import { fixture } from '../../test/support/themeFixtures.js';

const SEED = 0x5eed1234;

function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function mutate(source: Uint8Array, next: () => number): Uint8Array {
  const bytes = Array.from(source);
  const edits = 1 + Math.floor(next() * 6);
  for (let i = 0; i < edits; i++) {
    const at = Math.floor(next() * bytes.length);
    const kind = next();
    if (kind < 0.45) bytes[at] = Math.floor(next() * 256);
    else if (kind < 0.6)
      bytes[at] = [0x00, 0x0f, 0xff, 0x7f, 0x80][Math.floor(next() * 5)] as number;
    else if (kind < 0.75) bytes.splice(at, 1 + Math.floor(next() * 8));
    else if (kind < 0.9)
      bytes.splice(at, 0, ...Array.from({ length: 4 }, () => Math.floor(next() * 256)));
    else bytes.length = Math.max(0, at);
  }
  return Uint8Array.from(bytes);
}

const allowed = new Set<string>(Object.values(THEME_IMPORT_MESSAGES));

describe('the theme importer under mutated files', () => {
  // Fewer XML rounds: the UI's XML parser costs about a millisecond a file.
  it.each([
    ['binary', 'preset-binary.itermcolors', 6000],
    ['XML', 'preset.itermcolors', 1000],
  ])(
    `survives seeded mutations of a %s preset (%s, %i rounds, seed ${SEED.toString(16)})`,
    (_kind, name, rounds) => {
      const source = fixture(name);
      const next = random(SEED);
      const heapBefore = process.memoryUsage().heapUsed;
      let slowest = 0;
      const outcomes = new Map<string, number>();
      for (let round = 0; round < rounds; round++) {
        const input = mutate(source, next);
        const started = performance.now();
        const result = importThemeFile('fuzz.itermcolors', input, 'Fuzz');
        slowest = Math.max(slowest, performance.now() - started);
        const outcome = result.ok ? 'preset' : result.message;
        if (!result.ok) expect(allowed).toContain(result.message);
        else expect(result.theme.name).toBe('Fuzz');
        outcomes.set(outcome, (outcomes.get(outcome) ?? 0) + 1);
      }
      expect(slowest).toBeLessThan(250);
      // The mutations must reach both the readers' failures and their successes.
      expect(outcomes.get('preset') ?? 0).toBeGreaterThan(0);
      expect(outcomes.size).toBeGreaterThan(1);
      expect(process.memoryUsage().heapUsed - heapBefore).toBeLessThan(64 * 1024 * 1024);
    },
  );
});
