// Which renderer a terminal widget draws with. The GPU renderer only pays off on a real GPU:
// where the browser draws WebGL in software it is slower than the DOM renderer, so the
// renderer string the browser reports decides.

export type TerminalRendererKind = 'webgl' | 'dom';

/** What a throwaway WebGL2 context told about the browser's graphics. */
export type WebglProbeResult =
  | { readonly webgl2: false }
  | {
      readonly webgl2: true;
      /** The unmasked renderer string, or the plain one where the browser hides it. */
      readonly renderer: string;
    };

/** The UI's key-value store entry that forces a renderer ("webgl" or "dom"); absent is automatic. */
export const TERMINAL_RENDERER_PREFERENCE_KEY = 'vornel.terminalRenderer';

// Rasterisers that run on the CPU, also when ANGLE or a Vulkan layer wraps them.
const SOFTWARE_RENDERERS = [
  /swiftshader/i,
  /llvmpipe/i,
  /lavapipe/i,
  /softpipe/i,
  /software rasterizer/i,
  /microsoft basic render driver/i,
  /apple software renderer/i,
  /\bgdi generic\b/i,
];

export function isSoftwareRenderer(renderer: string): boolean {
  return SOFTWARE_RENDERERS.some((pattern) => pattern.test(renderer));
}

export function parseRendererOverride(
  value: string | null | undefined,
): TerminalRendererKind | undefined {
  return value === 'webgl' || value === 'dom' ? value : undefined;
}

export interface RendererChoiceInput {
  readonly probe: WebglProbeResult;
  /** A renderer forced by the user or a test. */
  readonly override?: TerminalRendererKind | undefined;
  /** A GPU context of this page was lost: WebGL is not tried again. */
  readonly contextLost?: boolean;
}

export function chooseTerminalRenderer(input: RendererChoiceInput): TerminalRendererKind {
  const { probe } = input;
  if (!probe.webgl2 || input.contextLost) return 'dom';
  if (input.override) return input.override;
  // A browser that names no renderer gives no ground to expect a GPU.
  if (probe.renderer.trim() === '') return 'dom';
  return isSoftwareRenderer(probe.renderer) ? 'dom' : 'webgl';
}
