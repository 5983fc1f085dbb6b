/*
 * Checks how page and size texts become an offset and a limit, and which are refused.
 */
import { describe, expect, it } from 'vitest';
import { pageOf } from './paging.ts';

describe('the page a list action reads', () => {
  // The offset uses the capped size: page 2 at 500 gives limit 50 and offset 50, not 500.
  it.each([
    [undefined, undefined, { offset: 0, limit: 10 }],
    ['', '', { offset: 0, limit: 10 }],
    ['3', undefined, { offset: 20, limit: 10 }],
    ['2', '20', { offset: 20, limit: 20 }],
    ['2', '500', { offset: 50, limit: 50 }],
  ])('p=%s limit=%s', (p, limit, page) => expect(pageOf(p, limit)).toEqual(page));

  it.each([
    ['x', undefined, '页码格式不正确'],
    ['0', undefined, '页码格式不正确'],
    ['1.5', undefined, '页码格式不正确'],
    ['-1', undefined, '页码格式不正确'],
    ['1', '0', '每页条数格式不正确'],
    ['1', 'ten', '每页条数格式不正确'],
  ])('refuses p=%s limit=%s', (p, limit, message) => expect(() => pageOf(p, limit)).toThrow(message));
});
