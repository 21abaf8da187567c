// The page's choice of terminal renderer: what the browser's WebGL really is, asked once per
// page, and whether a GPU context of the page was lost since.
import {
  chooseTerminalRenderer,
  parseRendererOverride,
  TERMINAL_RENDERER_PREFERENCE_KEY,
  type TerminalRendererKind,
  type WebglProbeResult,
} from '../../shared/src/index.js';

/** Asks a throwaway WebGL2 context what draws it, and releases the context at once. */
export function probeWebgl(): WebglProbeResult {
  let gl: WebGL2RenderingContext | null;
  try {
    gl = document.createElement('canvas').getContext('webgl2');
  } catch {
    gl = null;
  }
  if (!gl) return { webgl2: false };
  try {
    const info = gl.getExtension('WEBGL_debug_renderer_info');
    const renderer: unknown = gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER);
    return { webgl2: true, renderer: typeof renderer === 'string' ? renderer : '' };
  } finally {
    gl.getExtension('WEBGL_lose_context')?.loseContext();
  }
}

function readStoredOverride(): string | null {
  try {
    return window.localStorage.getItem(TERMINAL_RENDERER_PREFERENCE_KEY);
  } catch {
    return null;
  }
}

export class TerminalRendererChoice {
  private probe: WebglProbeResult | undefined;
  private contextLost = false;

  constructor(
    private readonly probeWebglOnce: () => WebglProbeResult = probeWebgl,
    private readonly readOverride: () => string | null = readStoredOverride,
  ) {}

  choose(): TerminalRendererKind {
    this.probe ??= this.probeWebglOnce();
    return chooseTerminalRenderer({
      probe: this.probe,
      override: parseRendererOverride(this.readOverride()),
      contextLost: this.contextLost,
    });
  }

  /** A context was lost, or could not be made: the page's later widgets draw with the DOM. */
  noteContextLost(): void {
    this.contextLost = true;
  }
}

/** The one choice of the UI page, probed when its first widget opens. */
export const pageRendererChoice = new TerminalRendererChoice();
