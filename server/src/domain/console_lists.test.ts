import { describe, expect, it } from 'vitest';
import { searchOf, statusOf } from './console_lists.ts';
import { refusalOf } from '../testing.ts';

describe('searchOf', () => {
  it.each([
    ['', null],
    ['   ', null],
    [' 13800000002 ', { phone: '13800000002', id: null, text: '13800000002' }],
    ['1380000000', { phone: null, id: 1380000000, text: '1380000000' }],
    ['23800000002', { phone: null, id: 23800000002, text: '23800000002' }],
    ['42', { phone: null, id: 42, text: '42' }],
    ['2027010203040512345678901', { phone: null, id: null, text: '2027010203040512345678901' }],
    ['王小明', { phone: null, id: null, text: '王小明' }],
  ])('%j', (keywords, search) => {
    expect(searchOf(keywords)).toEqual(search);
  });
});

describe('statusOf', () => {
  const known = { '': null, '0': 0, '1': 1 };
  it.each([
    [undefined, null],
    ['', null],
    ['1', 1],
    ['2', '状态不正确'],
    ['toString', '状态不正确'],
  ])('%j', (text, expected) => {
    expect(refusalOf(() => statusOf(text, known, ''))).toBe(typeof expected === 'string' ? expected : 'accepted');
    if (typeof expected !== 'string') expect(statusOf(text, known, '')).toBe(expected);
  });
});
