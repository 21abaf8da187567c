// The theme editor's uses of the page: CSS colour parsing, installed-font checks, the download.
import {
  describeDetectedFonts,
  fontDetectionCandidates,
} from '../../shared/src/theme/fontStack.js';

const HEX6 = /^#[0-9a-f]{6}$/i;

let colorContext: CanvasRenderingContext2D | null | undefined;

function parseCssColor(value: string): string | undefined {
  colorContext ??= document.createElement('canvas').getContext('2d');
  if (!colorContext) return undefined;
  // Two different sentinels tell an unparsable value (kept sentinel) from a real colour.
  const parsed = ['#010203', '#040506'].map((sentinel) => {
    colorContext!.fillStyle = sentinel;
    colorContext!.fillStyle = value;
    return String(colorContext!.fillStyle);
  });
  if (parsed[0] !== parsed[1]) return undefined;
  const color = parsed[0] as string;
  if (HEX6.test(color)) return color.toLowerCase();
  const rgba = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(color);
  if (!rgba) return undefined;
  return `#${rgba
    .slice(1, 4)
    .map((part) => Number(part).toString(16).padStart(2, '0'))
    .join('')}`;
}

/** The six-digit form a colour picker takes; anything unreadable gives the fallback. */
export function toPickerColor(value: string | undefined, fallback: string): string {
  if (!value) return fallback;
  if (HEX6.test(value)) return value;
  return parseCssColor(value) ?? fallback;
}

export interface FontDetection {
  readonly fonts: readonly string[];
  readonly status: string;
}

const UNSUPPORTED =
  'Installed font detection is not supported in this environment. Enter font names manually.';

const SAMPLE = 'mmmmmmmmmmlli10OO@#';
let measureContext: CanvasRenderingContext2D | null | undefined;

/**
 * The font set answers "available" for any family it need not load, installed or not, so a
 * family also has to draw the sample at another width than a generic family does alone.
 */
function drawsDifferently(family: string): boolean {
  measureContext ??= document.createElement('canvas').getContext('2d');
  if (!measureContext) return true;
  return ['monospace', 'serif', 'sans-serif'].some((generic) => {
    measureContext!.font = `12px ${generic}`;
    const alone = measureContext!.measureText(SAMPLE).width;
    measureContext!.font = `12px ${family}, ${generic}`;
    return measureContext!.measureText(SAMPLE).width !== alone;
  });
}

export function detectInstalledFonts(
  defaultStack: string | undefined,
  workingStack: string | undefined,
): FontDetection {
  const fontSet = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fontSet || typeof fontSet.check !== 'function') return { fonts: [], status: UNSUPPORTED };
  const fonts = fontDetectionCandidates(defaultStack, workingStack)
    .filter((name) => {
      const family = `"${name.replace(/"/g, '\\"')}"`;
      return fontSet.check(`12px ${family}`) && drawsDifferently(family);
    })
    .sort((a, b) => a.localeCompare(b));
  return { fonts, status: describeDetectedFonts(fonts.length) };
}

/** Runs once the page's fonts have loaded (or failed to), or at the next frame without a font set. */
export function whenFontsSettled(run: () => void): () => void {
  let live = true;
  const go = () => live && run();
  const fontSet = typeof document === 'undefined' ? undefined : document.fonts;
  if (fontSet?.ready) void fontSet.ready.then(go, go);
  else requestAnimationFrame(go);
  return () => {
    live = false;
  };
}

export function offerDownload(fileName: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
