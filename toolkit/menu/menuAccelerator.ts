// Accelerators such as "Shift+CommandOrControl+N": how they read on each platform and which
// key chords they answer to there.
import type { KeyChord } from '../extension/wire/keyChord.js';

/**
 * An accelerator split up for one platform; `key` is still the word as written, before `keyValue`
 * maps it.
 */
interface ParsedAccelerator {
  meta: boolean;
  control: boolean;
  alt: boolean;
  shift: boolean;
  key: string;
}

/**
 * Looked up in lower case, so the names here must be lower case too. `commandOrControl` is no
 * field of the parsed form and has to be settled by platform first.
 */
const MODIFIER_NAMES: Record<string, 'meta' | 'control' | 'alt' | 'shift' | 'commandOrControl'> = {
  commandorcontrol: 'commandOrControl',
  cmdorctrl: 'commandOrControl',
  command: 'meta',
  cmd: 'meta',
  super: 'meta',
  meta: 'meta',
  control: 'control',
  ctrl: 'control',
  alt: 'alt',
  option: 'alt',
  shift: 'shift',
};

/**
 * Takes the last part as the key and the rest as modifiers, in whatever order.
 * "Shift+CommandOrControl+N" gives key "N" with shift and control set, or shift and meta on
 * "darwin". Throws on an empty key or an unknown modifier, so callers never get a half-read
 * accelerator.
 */
export function parseAccelerator(accelerator: string, platform: string): ParsedAccelerator {
  const parts = accelerator.split('+');
  // "CommandOrControl+Plus" names the plus key by word; a trailing "+" would split to "".
  const key = parts.pop() ?? '';
  if (key === '') throw new Error(`Accelerator "${accelerator}" names no key.`);
  const parsed: ParsedAccelerator = { meta: false, control: false, alt: false, shift: false, key };
  for (const part of parts) {
    const modifier = MODIFIER_NAMES[part.toLowerCase()];
    if (!modifier) throw new Error(`Accelerator "${accelerator}" has an unknown modifier.`);
    if (modifier === 'commandOrControl') {
      if (platform === 'darwin') parsed.meta = true;
      else parsed.control = true;
    } else {
      parsed[modifier] = true;
    }
  }
  return parsed;
}

/**
 * Lower-case key words mapped to the produced key values that frames report. A name not listed,
 * such as "F11", passes through `keyValue` unchanged and must already be spelled like the reported
 * value.
 */
const KEY_NAMES: Record<string, string> = {
  plus: '+',
  minus: '-',
  space: ' ',
  tab: 'Tab',
  right: 'ArrowRight',
  left: 'ArrowLeft',
  up: 'ArrowUp',
  down: 'ArrowDown',
  pagedown: 'PageDown',
  pageup: 'PageUp',
  insert: 'Insert',
};

/**
 * Indexed by the mapped value, not the accelerator's word: "right" becomes "ArrowRight", then "→".
 * Values without an entry are shown as they are.
 */
const MAC_KEY_LABELS: Record<string, string> = {
  ArrowRight: '→',
  ArrowLeft: '←',
  ArrowUp: '↑',
  ArrowDown: '↓',
  Tab: '⇥',
};
const OTHER_KEY_LABELS: Record<string, string> = {
  ArrowRight: 'Right',
  ArrowLeft: 'Left',
  ArrowUp: 'Up',
  ArrowDown: 'Down',
  PageDown: 'PgDn',
  PageUp: 'PgUp',
  Insert: 'Ins',
};

function keyValue(key: string): string {
  return KEY_NAMES[key.toLowerCase()] ?? key;
}

/** The chords an accelerator answers to. Symbol keys ignore Shift, which some layouts need. */
export function acceleratorChords(accelerator: string, platform: string): KeyChord[] {
  const parsed = parseAccelerator(accelerator, platform);
  const value = keyValue(parsed.key);
  const base = { meta: parsed.meta, control: parsed.control, alt: parsed.alt };
  // Letters, digits and named keys demand the exact Shift state, so "CommandOrControl+K" does not
  // fire with Shift held. Other single characters, the space included, go on below.
  if (/^[a-z0-9]$/i.test(value) || value.length > 1) {
    return [{ ...base, shift: parsed.shift, key: value }];
  }
  // Leaving `shift` out makes the matcher accept either state.
  const chords: KeyChord[] = [{ ...base, key: value }];
  // Zoom in is also expected on the unshifted key that carries "+".
  if (value === '+') chords.push({ ...base, key: '=' });
  return chords;
}

/**
 * The array order is the order of the symbols in the label, whatever order the accelerator used.
 */
const MAC_SYMBOLS: [keyof Omit<ParsedAccelerator, 'key'>, string][] = [
  ['control', '⌃'],
  ['alt', '⌥'],
  ['shift', '⇧'],
  ['meta', '⌘'],
];
const OTHER_NAMES: [keyof Omit<ParsedAccelerator, 'key'>, string][] = [
  ['control', 'Ctrl'],
  ['alt', 'Alt'],
  ['shift', 'Shift'],
  ['meta', 'Super'],
];

/** The accelerator as the platform writes it: "⇧⌘N" on macOS, "Ctrl+Shift+N" elsewhere. */
export function formatAccelerator(accelerator: string, platform: string): string {
  const parsed = parseAccelerator(accelerator, platform);
  const value = keyValue(parsed.key);
  const labels = platform === 'darwin' ? MAC_KEY_LABELS : OTHER_KEY_LABELS;
  // Single characters are upper-cased, "n" to "N"; longer values take the platform's label if
  // there is one.
  const key = value.length === 1 ? value.toUpperCase() : (labels[value] ?? value);
  if (platform === 'darwin') {
    return MAC_SYMBOLS.filter(([name]) => parsed[name])
      .map(([, symbol]) => symbol)
      .concat(key)
      .join('');
  }
  // The key is joined like another modifier, so "CommandOrControl+Plus" reads "Ctrl++".
  return OTHER_NAMES.filter(([name]) => parsed[name])
    .map(([, label]) => label)
    .concat(key)
    .join('+');
}
