/*
 * Checks the choice between the WebGL and DOM renderers from a probe result, a forced renderer and
 * a lost-context flag. A table of renderer strings covers the automatic choice, and the tests
 * after it fix the precedence: missing WebGL2 or a lost context comes first, then the override,
 * then the string. The last table covers how a stored preference is turned into that override.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseTerminalRenderer,
  parseRendererOverride,
  type TerminalRendererKind,
  type WebglProbeResult,
} from './rendererChoice.js';

/**
 * A successful probe, so the choice gets past the WebGL2 check and depends on the string or the
 * override.
 */
const present = (renderer: string): WebglProbeResult => ({ webgl2: true, renderer });

describe('the renderer a terminal widget draws with', () => {
  // Renderer strings as browsers report them, unmasked unless said otherwise.
  const RENDERERS: ReadonlyArray<[string, TerminalRendererKind]> = [
    // Drawn in software.
    [
      'ANGLE (Google, Vulkan 1.3.0 (SwiftShader Device (Subzero) (0x0000C0DE)), SwiftShader driver)',
      'dom',
    ],
    ['Google SwiftShader', 'dom'],
    ['ANGLE (Google, SwiftShader Device (Subzero), SwiftShader driver)', 'dom'],
    ['llvmpipe (LLVM 15.0.7, 256 bits)', 'dom'],
    ['ANGLE (Mesa, llvmpipe (LLVM 17.0.6 256 bits), OpenGL 4.5)', 'dom'],
    [
      'ANGLE (Mesa, Vulkan 1.3.255 (llvmpipe (LLVM 16.0.6, 256 bits) (0x00000000)), lavapipe)',
      'dom',
    ],
    ['softpipe', 'dom'],
    ['Mesa X11 software rasterizer', 'dom'],
    ['ANGLE (Microsoft, Microsoft Basic Render Driver Direct3D11 vs_5_0 ps_5_0, D3D11)', 'dom'],
    ['Apple Software Renderer', 'dom'],
    ['GDI Generic', 'dom'],
    // Drawn by a GPU.
    [
      'ANGLE (NVIDIA, NVIDIA GeForce RTX 3080 (0x00002206) Direct3D11 vs_5_0 ps_5_0, D3D11)',
      'webgl',
    ],
    [
      'ANGLE (Intel, Intel(R) UHD Graphics 620 (0x00005917) Direct3D11 vs_5_0 ps_5_0, D3D11)',
      'webgl',
    ],
    [
      'ANGLE (AMD, AMD Radeon RX 6800 XT (radeonsi, navi21, LLVM 15.0.7, DRM 3.49), OpenGL 4.6)',
      'webgl',
    ],
    ['ANGLE (Apple, ANGLE Metal Renderer: Apple M2 Pro, Unspecified Version)', 'webgl'],
    ['Apple M1', 'webgl'],
    ['Mesa Intel(R) Xe Graphics (TGL GT2)', 'webgl'],
    ['ANGLE (Intel, Mesa Intel(R) UHD Graphics 630 (CFL GT2) (iris), OpenGL 4.6)', 'webgl'],
    ['AMD Radeon Pro 5500M OpenGL Engine', 'webgl'],
    // The plain string of a browser that hides the unmasked one.
    ['WebKit WebGL', 'webgl'],
    // Nothing named.
    ['', 'dom'],
  ];

  // The strings are matched by substring, so wrapped names count as well. The AMD row mentions
  // "LLVM 15.0.7" and still gets WebGL, because the pattern is "llvmpipe"; shortening it to "llvm"
  // would put that GPU on the DOM renderer.
  it.each(RENDERERS)('%j draws with %s', (renderer, expected) => {
    expect(chooseTerminalRenderer({ probe: present(renderer) })).toBe(expected);
  });

  // An override cannot supply a missing WebGL2, so the probe is checked before it.
  it('draws with the DOM renderer where WebGL2 is absent, whatever is forced', () => {
    expect(chooseTerminalRenderer({ probe: { webgl2: false } })).toBe('dom');
    expect(chooseTerminalRenderer({ probe: { webgl2: false }, override: 'webgl' })).toBe('dom');
  });

  // Both directions are tested with a string that would lead to the opposite choice, so a pass
  // cannot come from the string.
  it('follows a forced renderer over the renderer string', () => {
    const software = present('Google SwiftShader');
    const gpu = present('ANGLE (NVIDIA, NVIDIA GeForce GTX 1060, D3D11)');
    expect(chooseTerminalRenderer({ probe: software, override: 'webgl' })).toBe('webgl');
    expect(chooseTerminalRenderer({ probe: gpu, override: 'dom' })).toBe('dom');
  });

  // Uses a GPU string that would otherwise choose WebGL, which leaves contextLost as the reason
  // for the DOM result.
  it('does not try WebGL again once a context of the page was lost, even when forced', () => {
    const gpu = present('ANGLE (NVIDIA, NVIDIA GeForce GTX 1060, D3D11)');
    expect(chooseTerminalRenderer({ probe: gpu, contextLost: true })).toBe('dom');
    expect(chooseTerminalRenderer({ probe: gpu, contextLost: true, override: 'webgl' })).toBe(
      'dom',
    );
  });

  it.each([
    ['webgl', 'webgl'],
    ['dom', 'dom'],
    ['auto', undefined],
    ['WEBGL', undefined],
    ['', undefined],
    [null, undefined],
  ] as const)('reads the stored override %j as %j', (value, expected) => {
    // The match is exact, including letter case. Anything else, "auto" among it, gives undefined,
    // which chooseTerminalRenderer treats as no override.
    expect(parseRendererOverride(value)).toBe(expected);
  });
});
