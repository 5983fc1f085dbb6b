/*
 * Table-driven tests of the four input checks, one describe block per function. Each row pairs an
 * input with its exact expected result, and many rows sit just on either side of a rule: 20
 * against 21 characters, month 13, or a sibling folder with a similar name. The functions are
 * pure, so rows share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { check_name, is_code, is_mobile, is_own_download } from './checks.ts';

// For 11010519900307101 the weighted sum is 178, and 178 % 11 = 2 picks X, accepted in either
// case. Ending the 17 digits in 109 gives 194, remainder 7, so 5 is right and 6 fails. The
// 15-character form has no check character, so only its pattern decides.
describe('is_code', () => {
  it.each([
    ['11010519900307101x', true],
    ['11010519900307101X', true],
    ['110105199003071095', true],
    ['110105199003071010', false], // the check character is X, not 0
    ['110105199003071096', false],
    ['110105900307101', true], // 15 characters
    ['110105901307101', false], // month 13
    ['110105900332101', false], // day 32
    ['010105900307101', false], // leading 0
    ['11010519900307101', false], // 17 characters
    ['1101051990030710a5', false],
    ['11010519900307X015', false],
    ['11010590030710X', false],
    ['', false],
  ])('%s → %s', (number, valid) => {
    expect(is_code(number)).toBe(valid);
  });
});

describe('is_mobile', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000011', false],
    ['1380000000a', false],
    [' 13800000001', false],
  ])('%j → %s', (number, valid) => {
    expect(is_mobile(number)).toBe(valid);
  });
});

describe('check_name', () => {
  // Four emoji held together by three U+200D joiners: seven code points but one grapheme, so five
  // copies count as 5 against the limit of 20.
  const family = '\u{1f468}\u200d\u{1f469}\u200d\u{1f467}\u200d\u{1f466}';
  // A flag followed by six tag characters, allowed because they come after the first code point of
  // their grapheme.
  const scotland = '\u{1f3f4}\u{e0067}\u{e0062}\u{e0073}\u{e0063}\u{e0074}\u{e007f}';
  it.each([
    ['王小明', { name: '王小明' }],
    ['  李 医生 ', { name: '李 医生' }],
    ['e\u0301mile', { name: '\u00e9mile' }], // NFC: e + combining accent is one character
    [family.repeat(5), { name: family.repeat(5) }], // five family emoji are five characters
    [scotland, { name: scotland }],
    ['王'.repeat(20), { name: '王'.repeat(20) }],
    ['王'.repeat(21), { error: '姓名不能超过20个字' }],
    ['', { error: '请填写姓名' }],
    ['   ', { error: '请填写姓名' }],
    ['\u200b\u200b', { error: '姓名不能含有换行、控制字符或不可见字符' }],
    ['\u200d', { error: '姓名不能含有换行、控制字符或不可见字符' }],
    ['王\u202e明', { error: '姓名不能含有换行、控制字符或不可见字符' }],
    ['王\u0000明', { error: '姓名不能含有换行、控制字符或不可见字符' }],
    ['王\n明', { error: '姓名不能含有换行、控制字符或不可见字符' }],
    ['王\u2028明', { error: '姓名不能含有换行、控制字符或不可见字符' }],
    ['王\ufeff明', { error: '姓名不能含有换行、控制字符或不可见字符' }],
    ['王\ud800明', { error: '姓名含有无法识别的字符' }],
    ['王\ufffd明', { error: '姓名含有无法识别的字符' }],
  ])('%j', (value, expected) => {
    // The label opens every expected error except the one for an empty name, where it comes last.
    expect(check_name(value, '姓名', 20)).toEqual(expected);
  });
});

describe('is_own_download', () => {
  const origin = 'http://yun.example';
  it.each([
    ['/app-update/pkg/1.0.1.apk', '/app-update/pkg/', true],
    ['http://yun.example/app-update/pkg/1.0.1.apk', '/app-update/pkg/', true],
    ['https://dl.yun.example/pkg/1.0.1.apk', 'https://dl.yun.example/pkg', true],
    ['https://evil.example/app-update/pkg/1.0.1.apk', '/app-update/pkg/', false],
    ['//evil.example/app-update/pkg/1.0.1.apk', '/app-update/pkg/', false],
    ['/app-update/pkgs/1.0.1.apk', '/app-update/pkg/', false],
    ['/other/1.0.1.apk', '/app-update/pkg/', false],
    ['javascript:alert(1)', '/app-update/pkg/', false],
    ['http://user:pw@yun.example/app-update/pkg/x.apk', '/app-update/pkg/', false],
    ['https://dl.yun.example.evil.example/pkg/x.apk', 'https://dl.yun.example/pkg', false],
  ])('%s below %s: %s', (source, base, own) => {
    expect(is_own_download(source, base, origin)).toBe(own);
  });
});
