// Key chords: the plain-data form in which key hooks and menu accelerators reach the frames,
// where a key-down has to be matched synchronously to be swallowed before the page sees it.

/** One keyboard event as the frames report it. */
export interface KeyInput {
  type: 'keyDown' | 'keyUp';
  /** The produced key value, such as "n", "N", "%" or "ArrowLeft". */
  key: string;
  /** The physical key code, such as "KeyN" or "BracketRight". */
  code: string;
  meta: boolean;
  shift: boolean;
  alt: boolean;
  control: boolean;
}

/**
 * A key with its modifiers. Modifiers are exact: a modifier set to false must be up. A
 * modifier left undefined may be either (used by accelerators on symbol keys whose produced
 * value already needs Shift on some layouts). With `code` the physical key is compared,
 * otherwise the produced key value in lower case.
 */
export interface KeyChord {
  meta: boolean;
  shift?: boolean;
  alt: boolean;
  control: boolean;
  key?: string;
  code?: string;
}

export function keyChordMatches(chord: KeyChord, input: KeyInput): boolean {
  if (input.meta !== chord.meta || input.alt !== chord.alt || input.control !== chord.control) {
    return false;
  }
  if (chord.shift !== undefined && input.shift !== chord.shift) return false;
  if (chord.code !== undefined) return input.code === chord.code;
  return chord.key !== undefined && input.key.toLowerCase() === chord.key.toLowerCase();
}

/** Index of the first chord that matches a key-down, or -1. Key-up events never match. */
export function findMatchingChord(chords: readonly KeyChord[], input: KeyInput): number {
  if (input.type !== 'keyDown') return -1;
  return chords.findIndex((chord) => keyChordMatches(chord, input));
}
