import { describe, expect, it } from 'vitest';
import { nextZoomLevel } from './menuRoles.js';

describe('zoom steps', () => {
  it.each([
    [1, 1, 1.1],
    [1, -1, 0.9],
    [1.1, 1, 1.25],
    // A level set elsewhere between two steps goes to the neighbouring step.
    [1.05, 1, 1.1],
    [1.05, -1, 1],
    [5, 1, 5],
    [0.25, -1, 0.25],
  ] as const)('from %s by %s is %s', (current, step, expected) => {
    expect(nextZoomLevel(current, step)).toBe(expected);
  });
});
