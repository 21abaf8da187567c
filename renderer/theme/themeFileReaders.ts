// Readers that turn another terminal program's palette file into a partial theme. They never
// throw for content they do not understand: unknown keys and entries are skipped.
import { ANSI_COLOR_SLOTS, type ThemeColorSlot } from '../../shared/src/theme/terminalTheme.js';
import { readBinaryPlist, type PlistDictionary, type PlistValue } from './binaryPlist.js';

/**
 * A slot the file does not give is absent here, so a caller can tell it from one that was set.
 */
export type PartialTheme = { [K in ThemeColorSlot]?: string };

const ANSI_SLOTS = ANSI_COLOR_SLOTS;

const capitalize = (text: string) => text[0]?.toUpperCase() + text.slice(1);

/**
 * Maps a file's key to a theme slot. The ANSI keys are built from the slot names: red becomes
 * ansiRed, and brightRed becomes ansiBrightRed.
 */
export const RTCP_KEY_MAP: Readonly<Record<string, ThemeColorSlot>> = {
  foreground: 'foreground',
  background: 'background',
  ...Object.fromEntries(
    ANSI_SLOTS.map((slot) => [
      slot.startsWith('bright')
        ? `ansiBright${slot.slice('bright'.length)}`
        : `ansi${capitalize(slot)}`,
      slot,
    ]),
  ),
  cursorBackground: 'cursor',
  cursorForeground: 'cursorAccent',
  selectionBackground: 'selectionBackground',
  selectionForeground: 'selectionForeground',
};

/**
 * The position in ANSI_SLOTS is the number in the key, so reordering that list would send the ANSI
 * colours to other slots.
 */
export const ITERM_KEY_MAP: Readonly<Record<string, ThemeColorSlot>> = {
  'Background Color': 'background',
  'Foreground Color': 'foreground',
  'Cursor Color': 'cursor',
  'Cursor Text Color': 'cursorAccent',
  'Selection Color': 'selectionBackground',
  'Selected Text Color': 'selectionForeground',
  ...Object.fromEntries(ANSI_SLOTS.map((slot, i) => [`Ansi ${i} Color`, slot])),
};

/**
 * File text is used as the key, so a plain lookup would also find inherited members such as
 * "constructor" or "toString".
 */
const hasOwn = (map: object, key: string) => Object.prototype.hasOwnProperty.call(map, key);

/**
 * Turns a 0 to 1 component into two hex digits, rounding half up: 0.5 gives 127.5 + 0.5 = 128,
 * which is "80". Values outside the range are clamped, so 1.2 gives "ff", while NaN and both
 * infinities count as 0.
 */
export function componentToHex(value: number): string {
  const clamped = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
  return Math.floor(clamped * 255 + 0.5)
    .toString(16)
    .padStart(2, '0');
}

/**
 * A component missing from the file arrives as undefined and counts as 0, so a colour with only
 * red at 1 becomes #ff0000.
 */
function colorOf(red = 0, green = 0, blue = 0): string {
  return `#${componentToHex(red)}${componentToHex(green)}${componentToHex(blue)}`;
}

/**
 * Only these three count as missing; 0 and false pass and are later turned into text.
 */
const isLacking = (value: unknown) => value === undefined || value === null || value === '';

/**
 * Text that is not a JSON object gives an empty result. Colour values are copied as text without
 * being checked, and when two entries map to the same slot the later one wins.
 */
export function parseRtcpColors(text: string): PartialTheme & { paletteName?: string } {
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof document !== 'object' || document === null || Array.isArray(document)) return {};
  const { paletteName, colors } = document as { paletteName?: unknown; colors?: unknown };
  const result: PartialTheme & { paletteName?: string } = {};
  if (paletteName !== undefined && paletteName !== null) result.paletteName = String(paletteName);
  if (!Array.isArray(colors)) return result;
  for (const entry of colors as unknown[]) {
    // A null entry empties the whole result, the palette name included, while a number or string
    // entry is only skipped.
    if (entry === null) return {};
    if (typeof entry !== 'object') continue;
    const { color, terminalMapping } = entry as { color?: unknown; terminalMapping?: unknown };
    if (isLacking(color) || isLacking(terminalMapping)) continue;
    const mapping = String(terminalMapping);
    if (hasOwn(RTCP_KEY_MAP, mapping))
      result[RTCP_KEY_MAP[mapping] as ThemeColorSlot] = String(color);
  }
  return result;
}

/** The element children of a node, in pairs by position, as property lists are written. */
function elementPairs(parent: Element): [Element, Element][] {
  const children = [...parent.children];
  const pairs: [Element, Element][] = [];
  // The bound drops a last element that has no partner: five children give two pairs.
  for (let i = 0; i + 1 < children.length; i += 2) {
    pairs.push([children[i] as Element, children[i + 1] as Element]);
  }
  return pairs;
}

/** The number at the start of a text; a text that does not start with one gives 0. */
function leadingNumber(text: string): number {
  // parseFloat stops at the first character that does not fit, so "0.5x" reads as 0.5.
  const value = parseFloat(text.trim());
  return Number.isNaN(value) ? 0 : value;
}

export function readXmlItermColors(text: string): PartialTheme {
  const document = new DOMParser().parseFromString(text, 'application/xml');
  // A document that is not well formed gives no colours, whatever came before the error.
  if (document.getElementsByTagName('parsererror').length > 0) return {};
  const plists = [...document.getElementsByTagName('plist')];
  // Takes the first dict that is a direct child of a plist; dicts nested deeper are not considered
  // as the top.
  const top = plists
    .flatMap((plist) => [...plist.children])
    .find((child) => child.tagName === 'dict');
  const theme: PartialTheme = {};
  if (!top) return theme;
  for (const [key, value] of elementPairs(top)) {
    // Pairs go by position alone, so a pair that is not a key followed by a dict is passed over.
    if (key.tagName !== 'key' || value.tagName !== 'dict') continue;
    const name = (key.textContent ?? '').trim();
    if (!hasOwn(ITERM_KEY_MAP, name)) continue;
    const components: Record<string, number> = {};
    for (const [componentKey, componentValue] of elementPairs(value)) {
      if (componentKey.tagName !== 'key') continue;
      if (componentValue.tagName !== 'real' && componentValue.tagName !== 'integer') continue;
      components[(componentKey.textContent ?? '').trim()] = leadingNumber(
        componentValue.textContent ?? '',
      );
    }
    theme[ITERM_KEY_MAP[name] as ThemeColorSlot] = colorOf(
      components['Red Component'],
      components['Green Component'],
      components['Blue Component'],
    );
  }
  return theme;
}

const isDictionary = (value: PlistValue | undefined): value is PlistDictionary =>
  value instanceof Map;

const numberOr0 = (value: PlistValue | undefined) => (typeof value === 'number' ? value : 0);

/** Throws the binary reader's message for a malformed file. */
export function readBinaryItermColors(bytes: Uint8Array): PartialTheme {
  // Not caught here, so a caller has to handle the throw, unlike with the two text readers.
  const top = readBinaryPlist(bytes);
  const theme: PartialTheme = {};
  if (!isDictionary(top)) return theme;
  // Walks the known keys rather than the file's, so other entries are never looked at. Keys must
  // match exactly, whereas the XML reader trims them first.
  for (const [key, slot] of Object.entries(ITERM_KEY_MAP)) {
    const value = top.get(key);
    if (!isDictionary(value)) continue;
    theme[slot] = colorOf(
      numberOr0(value.get('Red Component')),
      numberOr0(value.get('Green Component')),
      numberOr0(value.get('Blue Component')),
    );
  }
  return theme;
}
