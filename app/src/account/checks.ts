// The input checks of the account screens, in the order each screen runs them: the toast of the first
// failing check, or undefined when all pass.
import { is_code, is_mobile } from '../core/media';

type Check = readonly [failed: boolean, toast: string];

function first(checks: Check[]): string | undefined {
  return checks.find(([failed]) => failed)?.[1];
}

const mobile_checks = (mobile: string): Check[] => [
  [mobile === '', '请输入手机号码'],
  [!is_mobile(mobile), '手机号码不正确'],
];

/** Before an SMS code is requested. */
export const mobile_fault = (mobile: string) => first(mobile_checks(mobile));

export const login_fault = (f: { mobile: string; password: string }) =>
  first([...mobile_checks(f.mobile), [f.password === '', '请输入密码']]);

export const register_fault = (f: { mobile: string; password: string; passworded: string; agreed: boolean }) =>
  first([
    ...mobile_checks(f.mobile),
    [f.password === '', '请输入密码'],
    [f.passworded === '', '请输入确认密码'],
    [f.password !== f.passworded, '密码输入不正确'],
    [!f.agreed, '未同意注册协议'],
  ]);

export const personal_fault = (f: { name: string; sex: string; age: string; card: string; doctor: boolean }) =>
  first([
    [f.name === '', '请填写姓名'],
    [f.sex === '', '请选择性别'],
    [f.age === '', '请填写年龄'],
    [f.doctor && f.card === '', '请填写身份证号码'],
    // Checked where it is typed, not two screens later by the server; a patient may leave it empty.
    [f.card !== '' && !is_code(f.card), '请填写正确的身份证号码'],
  ]);

export const recovery_fault = (f: { mobile: string; code: string; password: string; passworded: string }) =>
  first([
    ...mobile_checks(f.mobile),
    [f.code === '', '请输入验证码'],
    [f.password === '', '请输入密码'],
    [f.passworded === '', '请输入确认密码'],
    [f.password !== f.passworded, '密码输入不正确'],
  ]);

export const change_password_fault = (f: { old: string; password: string; repeated: string }) =>
  first([
    [f.old === '', '请输入原密码'],
    [f.password === '', '请输入新的密码'],
    [f.repeated === '', '请再次输入新密码'],
    [f.repeated !== f.password, '两次输入的密码不一样'],
  ]);

/** The patient's personal data before saving; a row showing "未知" counts as empty. */
export const personal_data_fault = (f: { name: string; sex: string; age: string; phone: string; img_thumb: string }) =>
  first([
    [f.name === '', '请输入姓名'],
    [f.sex === '', '请选择性别'],
    [f.age === '', '请输入年龄'],
    [f.phone === '', '请输入手机号码'],
    [f.img_thumb === '', '请上传头像'],
  ]);

/** The phone editor's new number. */
export const new_phone_fault = (mobile: string) => (is_mobile(mobile) ? undefined : '手机号码不正确');
