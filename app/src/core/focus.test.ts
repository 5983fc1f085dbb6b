import { describe, expect, it } from 'vitest';
import { wrap_step } from './focus';

describe('Tab inside a trap', () => {
  it.each([
    // at, count, back → where the focus goes (null: the browser's own step inside the trap)
    [0, 3, false, null],
    [2, 3, false, 0],
    [-1, 3, false, 0],
    [0, 3, true, 2],
    [-1, 3, true, 2],
    [2, 3, true, null],
    [0, 1, false, 0],
    [-1, 0, false, null],
  ])('from %i of %i (back %s) → %s', (at, count, back, to) => expect(wrap_step(at, count, back)).toBe(to));
});
