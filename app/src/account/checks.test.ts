/*
 * Calls the account checks directly with plain values, without mounting a screen. In most tables a
 * row's change is spread over valid input, and the result must be the exact toast, or undefined
 * when nothing fails. Rows that break two fields at once pin down the order of the checks, so
 * reordering them in checks.ts fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  change_password_fault,
  login_fault,
  mobile_fault,
  new_phone_fault,
  personal_data_fault,
  personal_fault,
  recovery_fault,
  register_fault,
} from './checks';

/**
 * Eleven digits starting with 1, which passes is_mobile; the login rows drop one digit to make it
 * fail.
 */
const M = '13800000002';

// Each table starts from input that passes and breaks it one way; the first failing check wins.
describe('check order of the account screens', () => {
  it.each([
    [{}, undefined],
    [{ mobile: '' }, '请输入手机号码'],
    [{ mobile: '', password: '' }, '请输入手机号码'],
    [{ mobile: '1380000000' }, '手机号码不正确'],
    [{ mobile: '1380000000', password: '' }, '手机号码不正确'],
    [{ password: '' }, '请输入密码'],
  ])('login %j', (change, toast) => {
    expect(login_fault({ mobile: M, password: 'pw', ...change })).toBe(toast);
  });

  // The second number has the right length but does not start with 1.
  it.each([
    ['', '请输入手机号码'],
    ['23800000002', '手机号码不正确'],
    [M, undefined],
  ])('code request for %j', (mobile, toast) => {
    expect(mobile_fault(mobile)).toBe(toast);
  });

  // With a wrong repeat and no agreement, the password toast must come first.
  it.each([
    [{}, undefined],
    [{ mobile: 'abc', agreed: false }, '手机号码不正确'],
    [{ password: '', passworded: '' }, '请输入密码'],
    [{ passworded: '' }, '请输入确认密码'],
    [{ passworded: 'other', agreed: false }, '密码输入不正确'],
    [{ agreed: false }, '未同意注册协议'],
  ])('registration account step %j', (change, toast) => {
    expect(register_fault({ mobile: M, password: 'pw', passworded: 'pw', agreed: true, ...change })).toBe(toast);
  });

  // The card is required of doctors only, but a card that is filled in is checked for both roles.
  // The base value is a 15 digit number. The 18 character ones ending in X and 2 differ only
  // there, so the last character must be verified too; a small x is accepted.
  it.each([
    [{}, false, undefined],
    [{ card: '' }, false, undefined],
    [{ card: '' }, true, '请填写身份证号码'],
    [{ name: '', sex: '' }, true, '请填写姓名'],
    [{ sex: '', age: '' }, false, '请选择性别'],
    [{ age: '', card: '' }, true, '请填写年龄'],
    [{ card: '11010519900307101X' }, true, undefined],
    [{ card: '11010519900307101x' }, false, undefined],
    [{ card: '110105199003071012' }, true, '请填写正确的身份证号码'],
    [{ card: '110105199003071012' }, false, '请填写正确的身份证号码'],
    [{ card: '1101051990030710' }, false, '请填写正确的身份证号码'],
    [{ age: '', card: '110105199003071012' }, true, '请填写年龄'],
  ])('registration personal step %j (doctor %s)', (change, doctor, toast) => {
    expect(personal_fault({ name: '张三', sex: '2', age: '30', card: '110105900307101', doctor, ...change })).toBe(
      toast,
    );
  });

  // An empty repeat also differs from 'pw', so its own check has to run before the comparison.
  it.each([
    [{}, undefined],
    [{ code: '', password: '' }, '请输入验证码'],
    [{ password: '' }, '请输入密码'],
    [{ passworded: '' }, '请输入确认密码'],
    [{ passworded: 'other' }, '密码输入不正确'],
  ])('recovery %j', (change, toast) => {
    expect(recovery_fault({ mobile: M, code: '123456', password: 'pw', passworded: 'pw', ...change })).toBe(toast);
  });

  it.each([
    [{}, undefined],
    [{ old: '', password: '' }, '请输入原密码'],
    [{ password: '', repeated: '' }, '请输入新的密码'],
    [{ repeated: '' }, '请再次输入新密码'],
    [{ repeated: 'other' }, '两次输入的密码不一样'],
  ])('password change %j', (change, toast) => {
    expect(change_password_fault({ old: 'old', password: 'new', repeated: 'new', ...change })).toBe(toast);
  });

  // The missing picture is reported last: with the name empty too, the name's toast wins.
  it.each([
    [{}, undefined],
    [{ name: '', img_thumb: '' }, '请输入姓名'],
    [{ sex: '', age: '' }, '请选择性别'],
    [{ age: '' }, '请输入年龄'],
    [{ phone: '' }, '请输入手机号码'],
    [{ img_thumb: '' }, '请上传头像'],
  ])('personal data %j', (change, toast) => {
    expect(
      personal_data_fault({ name: '张三', sex: '1', age: '30', phone: M, img_thumb: 'upload/a.jpg', ...change }),
    ).toBe(toast);
  });

  // Unlike the code request, an empty number gets the same toast as a malformed one.
  it.each([
    ['', '手机号码不正确'],
    ['1390000', '手机号码不正确'],
    ['13900000000', undefined],
  ])('new phone %j', (mobile, toast) => {
    expect(new_phone_fault(mobile)).toBe(toast);
  });
});
