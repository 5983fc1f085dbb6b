/*
 * Checks the two layers of the settings store: the obj-/str- text encoding of the user record, and
 * the JSON that set_local and get_local wrap around every value. The first group runs the encoding
 * alone, then through USER and session_user; the second writes and reads plain settings.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { decode_user, encode_user, get_local, is_present, session_user, set_local, USER } from './storage';

// The tests share one localStorage, and some expect keys that were not written to read as
// undefined.
beforeEach(() => localStorage.clear());

describe('userInfo encoding', () => {
  // 'obj-null' is valid JSON but reads as undefined, because decode_user accepts only non-null
  // objects after obj-.
  it.each([
    ['obj-{"uid":1,"name":"张三"}', { uid: 1, name: '张三' }],
    ['str-hello', 'hello'],
    ['str-', ''],
    ['hello', undefined],
    ['obj-{broken', undefined],
    ['obj-null', undefined],
    [undefined, undefined],
  ])('reads %j as %j', (stored, read) => {
    expect(decode_user(stored)).toEqual(read);
  });

  it.each([
    [{ uid: 2 }, 'obj-{"uid":2}'],
    [{}, 'obj-{}'],
    ['abc', 'str-abc'],
  ] as const)('writes %j as %j', (value, text) => {
    expect(encode_user(value)).toBe(text);
  });

  it('USER stores a record, reads with nothing, and counts the empty record as logged out', () => {
    expect(USER()).toBeUndefined();
    USER({ uid: 5, status: 1 });
    expect(USER(null)).toEqual({ uid: 5, status: 1 });
    // get_local has already undone the JSON layer, so only the prefixed text remains.
    expect(get_local('userInfo')).toBe('obj-{"uid":5,"status":1}');
    expect(session_user()).toEqual({ uid: 5, status: 1 });
    USER({});
    expect(session_user()).toBeUndefined();
    // Without a known prefix decode_user gives undefined, so the user counts as logged out.
    set_local('userInfo', 'no prefix');
    expect(session_user()).toBeUndefined();
  });
});

describe('settings store', () => {
  it('reads back what was written, records and numbers included; unwritten keys read absent', () => {
    const user = {
      uid: 9,
      role: 2,
      name: '李四',
      username: '13800000009',
      sex: 2,
      age: 30,
      img_thumb: '',
      status: 1,
    } as const;
    set_local('openid', user);
    set_local('role', 2);
    set_local('Last_AppVersion', '0.0.1');
    expect([get_local('openid'), get_local('role'), get_local('Last_AppVersion'), get_local('city_name')]).toEqual([
      user,
      2,
      '0.0.1',
      undefined,
    ]);
  });

  // Zero is present: the check names undefined, null and the empty text instead of testing for
  // truthiness.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, true],
    ['0', true],
    [{}, true],
  ])('is_present(%j) is %s', (v, present) => {
    expect(is_present(v)).toBe(present);
  });
});
