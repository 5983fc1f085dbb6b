import { describe, expect, it } from 'vitest';
import { actionPaths, parseActionPath } from './actions.ts';

describe('action catalogue', () => {
  it('holds only well-formed action paths', () => {
    expect(actionPaths.filter((p) => !parseActionPath(p))).toEqual([]);
  });

  it.each([
    ['index.php?g=Doctor&m=Oss&a=upload_img', { g: 'Doctor', m: 'Oss', a: 'upload_img' }],
    ['index.php?m=Oss&g=Doctor&a=upload_img', null],
    ['index.php?g=Doctor&m=../Oss&a=upload_img', null],
    ['/index.php?g=Doctor&m=Oss&a=upload_img', null],
  ])('reads %s', (path, expected) => {
    expect(parseActionPath(path)).toEqual(expected);
  });
});
