/*
 * Checks TerminalRendererChoice with a fake probe and a fake stored override, so no browser or GPU
 * is needed. The cases fix three rules: one probe per choice object, an override read again at
 * each choice, and a lost context that outranks both.
 */
import { describe, expect, it } from 'vitest';
import type { WebglProbeResult } from '../../shared/src/index.js';
import { TerminalRendererChoice } from './terminalRenderer.js';

const GPU: WebglProbeResult = {
  webgl2: true,
  renderer: 'ANGLE (NVIDIA, NVIDIA GeForce GTX 1060, D3D11)',
};
const SOFTWARE: WebglProbeResult = { webgl2: true, renderer: 'Google SwiftShader' };

/**
 * The override is read through the stored object, so a test can change it after construction. The
 * count is returned as a function because a plain number would stay at 0.
 */
function makeChoice(probe: WebglProbeResult, stored: { value: string | null }) {
  let probes = 0;
  const choice = new TerminalRendererChoice(
    () => {
      probes += 1;
      return probe;
    },
    () => stored.value,
  );
  return { choice, probes: () => probes };
}

describe("the page's renderer choice", () => {
  it('asks the browser once, however many widgets open', () => {
    const { choice, probes } = makeChoice(GPU, { value: null });
    expect(probes()).toBe(0);
    expect([choice.choose(), choice.choose(), choice.choose()]).toEqual([
      'webgl',
      'webgl',
      'webgl',
    ]);
    expect(probes()).toBe(1);
  });

  it('reads the forced renderer at each choice, so a change applies to the next widget', () => {
    const stored = { value: null as string | null };
    const { choice } = makeChoice(SOFTWARE, stored);
    expect(choice.choose()).toBe('dom');
    stored.value = 'webgl';
    expect(choice.choose()).toBe('webgl');
    // An unknown override forces nothing, so the software probe decides again.
    stored.value = 'nonsense';
    expect(choice.choose()).toBe('dom');
  });

  it('keeps to the DOM renderer for the rest of the page once a context was lost', () => {
    const stored = { value: 'webgl' as string | null };
    const { choice } = makeChoice(GPU, stored);
    expect(choice.choose()).toBe('webgl');
    choice.noteContextLost();
    expect(choice.choose()).toBe('dom');
    stored.value = null;
    expect(choice.choose()).toBe('dom');
  });
});
