// The terminal widget's renderer in the real program: the DOM renderer where the browser draws
// WebGL in software, and a GPU-rendered widget that loses its context falls back to the DOM
// renderer with its screen intact and its input working.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestVornel } from './harness.js';
import {
  readTerminalText,
  shellSteps,
  startUnlockedVornel,
  waitForTerminalText,
} from './sessionsSupport.js';

let vornel: TestVornel;
const steps = shellSteps(() => vornel);

beforeAll(async () => {
  vornel = await startUnlockedVornel({ env: { SHELL: '/bin/bash' } });
});
afterAll(async () => {
  await vornel?.dispose();
});

const widgetSelector = (id: string) => `.terminal-pane[data-session-id="${id}"] .terminal-widget`;

function readRenderer(sessionId: string): Promise<string | undefined> {
  return vornel.ui.evaluate(
    (selector) => document.querySelector<HTMLElement>(selector)?.dataset.renderer,
    widgetSelector(sessionId),
  );
}

/** What the DOM renderer has drawn: the text of its rows, not the buffer behind them. */
function readDrawnRows(sessionId: string): Promise<string> {
  return vornel.ui.evaluate(
    (selector) => document.querySelector(`${selector} .xterm-rows`)?.textContent ?? '',
    widgetSelector(sessionId),
  );
}

/** Counts the widget's canvases that hold a live WebGL2 context. */
function countLiveGpuCanvases(sessionId: string): Promise<number> {
  return vornel.ui.evaluate((selector) => {
    let live = 0;
    for (const canvas of document.querySelectorAll<HTMLCanvasElement>(`${selector} canvas`)) {
      // Asking a canvas for the kind of context it already has answers that one.
      const gl = canvas.getContext('webgl2');
      if (gl && !gl.isContextLost()) live += 1;
    }
    return live;
  }, widgetSelector(sessionId));
}

/** The browser's own answer: whether it has WebGL2 and what draws it. */
function readBrowserRenderer(): Promise<string | undefined> {
  return vornel.ui.evaluate(() => {
    const gl = document.createElement('canvas').getContext('webgl2');
    if (!gl) return undefined;
    const info = gl.getExtension('WEBGL_debug_renderer_info');
    const name = String(gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER));
    gl.getExtension('WEBGL_lose_context')?.loseContext();
    return name;
  });
}

function forceRenderer(value: string | undefined): Promise<void> {
  return vornel.ui.evaluate((kind) => {
    if (kind) localStorage.setItem('vornel.terminalRenderer', kind);
    else localStorage.removeItem('vornel.terminalRenderer');
  }, value);
}

describe('the renderer a terminal widget draws with', () => {
  it('is the DOM renderer where the browser draws WebGL in software or has none', async () => {
    const browserRenderer = await readBrowserRenderer();
    const software =
      browserRenderer === undefined || /swiftshader|llvmpipe|softpipe/i.test(browserRenderer);
    const id = await steps.openShell();
    await expect.poll(() => readRenderer(id)).toBe(software ? 'dom' : 'webgl');
    expect(await countLiveGpuCanvases(id)).toBe(software ? 0 : 1);
    await steps.run('echo drawn-$((6*7))', 'drawn-42', id);
    if (software) await expect.poll(() => readDrawnRows(id)).toContain('drawn-42');
    await steps.closeEveryTab();
  });

  it('falls back to the DOM renderer on a lost GPU context, keeping the screen and the input', async (context) => {
    if ((await readBrowserRenderer()) === undefined)
      context.skip('this browser offers no WebGL2 context to lose');
    await forceRenderer('webgl');
    try {
      const id = await steps.openShell();
      await expect.poll(() => readRenderer(id)).toBe('webgl');
      expect(await countLiveGpuCanvases(id)).toBe(1);
      // The DOM renderer is not drawing: its rows stay empty while the GPU draws.
      await steps.run('printf "before-%s\\n" loss', 'before-loss', id);
      expect(await readDrawnRows(id)).not.toContain('before-loss');
      // Once the prompt after the output is back, the buffer holds still until the next key.
      const bufferBefore = await waitForTerminalText(
        vornel.ui,
        (text) => /before-loss\n[^\n]*[#$]$/.test(text.trimEnd()),
        10_000,
        id,
      );

      const lost = await vornel.ui.evaluate((selector) => {
        for (const canvas of document.querySelectorAll<HTMLCanvasElement>(`${selector} canvas`)) {
          const gl = canvas.getContext('webgl2');
          const lose = gl?.getExtension('WEBGL_lose_context');
          if (lose) {
            lose.loseContext();
            return true;
          }
        }
        return false;
      }, widgetSelector(id));
      expect(lost).toBe(true);

      // The addon waits a few seconds for the context to come back before it gives up.
      await expect.poll(() => readRenderer(id), { timeout: 10_000 }).toBe('dom');
      expect(await countLiveGpuCanvases(id)).toBe(0);
      await expect.poll(() => readDrawnRows(id)).toContain('before-loss');
      expect(await readTerminalText(vornel.ui, id)).toBe(bufferBefore);

      await steps.run('echo typed-after-$((2+3))', 'typed-after-5', id);
      await expect.poll(() => readDrawnRows(id)).toContain('typed-after-5');

      // The page does not try WebGL again, even with the GPU renderer still forced.
      const next = await steps.openShell();
      await steps.run('echo second-$((1+1))', 'second-2', next);
      expect(await readRenderer(next)).toBe('dom');
      expect(await countLiveGpuCanvases(next)).toBe(0);
      await expect.poll(() => readDrawnRows(next)).toContain('second-2');
    } finally {
      await forceRenderer(undefined);
      await steps.closeEveryTab();
    }
  });
});
