/*
 * Checks both readings of an accelerator string: the label shown to the user and the chords that a
 * key-down is matched against. The chords go through the real chord search, so the tables state
 * which key presses fire an accelerator on a platform, not how its chords are built.
 */
import { describe, expect, it } from 'vitest';
import { findMatchingChord, type KeyInput } from '../extension/wire/keyChord.js';
import { acceleratorChords, formatAccelerator } from './menuAccelerator.js';

/**
 * Modifiers are found by substring, so "Control+Shift" sets two flags. The code can stay empty
 * because accelerator chords compare the produced key.
 */
function keyDown(mods: string, key: string): KeyInput {
  return {
    type: 'keyDown',
    key,
    code: '',
    meta: mods.includes('Meta'),
    shift: mods.includes('Shift'),
    alt: mods.includes('Alt'),
    control: mods.includes('Control'),
  };
}

describe('accelerators', () => {
  // The order of modifiers in a label comes from the platform, not the accelerator:
  // "Shift+CommandOrControl+N" reads "Ctrl+Shift+N" on Linux.
  const labels: [string, string, string][] = [
    ['Shift+CommandOrControl+N', 'darwin', '⇧⌘N'],
    ['Shift+CommandOrControl+N', 'linux', 'Ctrl+Shift+N'],
    ['CommandOrControl+K', 'win32', 'Ctrl+K'],
    ['Control+Command+F', 'darwin', '⌃⌘F'],
    ['CommandOrControl+Plus', 'linux', 'Ctrl++'],
    ['CommandOrControl+-', 'darwin', '⌘-'],
    ['F11', 'linux', 'F11'],
  ];
  it.each(labels)('%s on %s reads %s', (accelerator, platform, label) => {
    expect(formatAccelerator(accelerator, platform)).toBe(label);
  });

  // Plus answers to "+" with or without Shift and to "=", while letters and digits need Shift
  // exactly as written.
  const keys: [string, string, KeyInput, boolean][] = [
    ['Shift+CommandOrControl+N', 'linux', keyDown('Control+Shift', 'N'), true],
    ['Shift+CommandOrControl+N', 'linux', keyDown('Meta+Shift', 'N'), false],
    ['Shift+CommandOrControl+N', 'darwin', keyDown('Meta+Shift', 'N'), true],
    ['Shift+CommandOrControl+N', 'darwin', keyDown('Control+Shift', 'N'), false],
    ['Shift+CommandOrControl+N', 'linux', keyDown('Control', 'n'), false],
    ['CommandOrControl+K', 'linux', keyDown('Control+Shift', 'K'), false],
    ['CommandOrControl+Plus', 'linux', keyDown('Control+Shift', '+'), true],
    ['CommandOrControl+Plus', 'linux', keyDown('Control', '='), true],
    ['CommandOrControl+Plus', 'linux', keyDown('Control', '+'), true],
    ['CommandOrControl+-', 'linux', keyDown('Control', '-'), true],
    ['CommandOrControl+0', 'linux', keyDown('Control+Shift', ')'), false],
    ['F11', 'linux', keyDown('', 'F11'), true],
  ];
  it.each(keys)('%s on %s answers to %o: %s', (accelerator, platform, input, expected) => {
    expect(findMatchingChord(acceleratorChords(accelerator, platform), input) >= 0).toBe(expected);
  });

  it('refuses accelerators it cannot read', () => {
    expect(() => formatAccelerator('Hyper+K', 'linux')).toThrow('unknown modifier');
    // Splitting "Control+" leaves an empty last part, which is refused as a missing key.
    expect(() => formatAccelerator('Control+', 'linux')).toThrow('names no key');
  });
});
