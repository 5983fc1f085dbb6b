/*
 * Table tests of two pure functions that need no app: `parseSuffix` must read a resize suffix into
 * numbers or answer null, and `isSafeKey` must accept plain relative keys and refuse the rest.
 */
import { describe, expect, it } from 'vitest';
import { parseSuffix } from './suffix.ts';
import { isSafeKey } from './keys.ts';

describe('resize suffix', () => {
  // Refusals come from two places. `2001w` and `101q` fit the pattern of up to four digits and
  // fail the range check after it; `0w`, `020w` and height before width after a leading quality
  // match neither pattern at all.
  it.each([
    ['1e_1c_0o_0l_80q_200w_200h.src', { quality: 80, width: 200, height: 200 }],
    ['1e_1c_0o_0l_80q_1000w_350h.src', { quality: 80, width: 1000, height: 350 }],
    ['1e_1c_0o_0l_80q_150h.src', { quality: 80, width: null, height: 150 }],
    ['1e_1c_0o_0l_80q_150w.src', { quality: 80, width: 150, height: null }],
    ['1e_1c_0o_0l_80q.src', { quality: 80, width: null, height: null }],
    ['1e_1c_0o_0l_100h_100w_100q.src', { quality: 100, width: 100, height: 100 }],
    ['1e_1c_0o_0l_80q_2001w_200h.src', null],
    ['1e_1c_0o_0l_101q_200w_200h.src', null],
    ['1e_1c_0o_0l_80q_0w_200h.src', null],
    ['1e_1c_0o_0l_80q_020w_200h.src', null],
    ['1e_1c_0o_0l_80q_200h_200w.src', null],
    ['1e_1c_0o_0l_80q_200w_200h.jpg', null],
    ['1e_1c_0o_0l_80q_200w_200h.src/../x', null],
    ['', null],
  ])('%j', (suffix, expected) => {
    expect(parseSuffix(suffix)).toEqual(expected);
  });
});

describe('image keys', () => {
  // `..hidden.jpg` is refused although it climbs nowhere, so two leading dots in a segment are
  // enough.
  it.each([
    ['upload/20261223/0a1b.jpg', true],
    ['seed/doctor_1.png', true],
    ['../secret', false],
    ['upload/../../secret', false],
    ['upload/..hidden.jpg', false],
    ['/etc/passwd', false],
    ['upload//x.jpg', false],
    ['upload\\x.jpg', false],
    ['.env', false],
    ['upload/x.jpg\u0000', false],
    ['', false],
  ])('%j safe: %s', (key, safe) => {
    expect(isSafeKey(key)).toBe(safe);
  });
});
