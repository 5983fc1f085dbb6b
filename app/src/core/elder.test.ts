import { describe, expect, it } from 'vitest';
import { apply_elder_mode, elder_mode, set_elder_mode } from './elder';

describe('elder mode', () => {
  it.each([
    [true, '1'],
    [false, '0'],
  ])('switched to %s, it is kept (%j) and the next start applies it', (on, stored) => {
    set_elder_mode(on);
    expect(localStorage.getItem('elder_mode')).toBe(JSON.stringify(stored));
    document.documentElement.classList.remove('elder');
    apply_elder_mode();
    expect([elder_mode.value, document.documentElement.classList.contains('elder')]).toEqual([on, on]);
  });
});
