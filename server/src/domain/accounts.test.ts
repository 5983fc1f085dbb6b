/*
 * Sends form posts to a running app through its account actions and checks the replies, the
 * cookies and, where the reply cannot show it, the database rows. Each test gets a newly built app
 * in the shared `app` variable, which the helpers read when they are called. Tests with codes
 * follow a fixed order: ask for a code, read it back from the SMS outbox, then spend it. Limits
 * that depend on time are tested by moving stored timestamps into the past instead of waiting, and
 * limits that depend on the caller by giving `inject` a made-up remote address.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import type { FastifyInstance } from 'fastify';
import { addUser, multipartBody, postAction, postMultipart, sessionCookie, solveAltcha, testApp } from '../testing.ts';
import { DEMO_DOCTOR, DEMO_PATIENT } from '../db/seed/index.ts';
import { sql } from 'kysely';
import { nowS } from '../db/schema.ts';
import { SMS_BUDGET } from '../sms/budget.ts';

/**
 * These paths have no leading slash. `postAction` takes them as they are, while the direct
 * `app.inject` calls below put the `/` in front themselves.
 */
const A = {
  patientLogin: 'index.php?g=User&m=Login&a=do_login',
  doctorLogin: 'index.php?g=Doctor&m=Login&a=do_login',
  patientLogout: 'index.php?g=User&m=Login&a=logout',
  doctorLogout: 'index.php?g=Doctor&m=Login&a=logout',
  patientCode: 'index.php?g=User&m=Register&a=verify_phone',
  doctorCode: 'index.php?g=Doctor&m=Register&a=register_phone',
  patientRegister: 'index.php?g=User&m=Register&a=do_register',
  doctorRegister: 'index.php?g=Doctor&m=Register&a=do_register',
  forgetCode: 'index.php?g=Doctor&m=Forget&a=forget_phone',
  forget: 'index.php?g=Doctor&m=Forget&a=do_password',
  patientChange: 'index.php?g=User&m=Aboutgz&a=do_password',
  doctorChange: 'index.php?g=Doctor&m=Revisepassword&a=do_password',
  getusername: 'index.php?g=User&m=Aboutgz&a=getusername',
  myinfo: 'index.php?g=User&m=Mycenter&a=myinfo',
  myinfoEdit: 'index.php?g=User&m=Mycenter&a=myinfo_edit',
  doctorInfo: 'index.php?g=Doctor&m=Doctorinfo&a=doctor_info',
  updateImg: 'index.php?g=Doctor&m=Doctorinfo&a=update_img',
  phoneCode: 'index.php?g=Doctor&m=Sms&a=reg_code',
  phoneCheck: 'index.php?g=Doctor&m=Sms&a=check_code',
  patientAdvice: 'index.php?g=User&m=Advice&a=advice_add',
  doctorAdvice: 'index.php?g=Doctor&m=Advice&a=do_advice',
  agreement: 'index.php?g=Doctor&m=Agreement&a=reg_info',
  servicePhone: 'index.php?g=Doctor&m=Mine&a=do_phone',
  upload: 'index.php?g=Doctor&m=Oss&a=upload_img',
  regUpload: 'index.php?g=Doctor&m=Oss&a=reg_img',
} as const;

/**
 * The password of both seeded demo accounts. Logins as DEMO_PATIENT and DEMO_DOCTOR depend on it
 * until a test changes it.
 */
const PASSWORD = '123456';
/**
 * Must belong to no account when a test starts, since the phone editor refuses a number that
 * another account holds.
 */
const NEW_NUMBER = '13912345678';

/**
 * Reassigned inside two SMS tests that need other settings. They close the running app first, and
 * `afterEach` then closes whichever app the variable holds at the end.
 */
let app: FastifyInstance;
beforeEach(async () => {
  app = await testApp();
});
afterEach(() => app.close());

/**
 * Keeps just the first cookie of the reply. It is undefined when the reply sets none, which is how
 * the refused logins show that no session was opened.
 */
const post = (path: string, fields: Record<string, string> = {}, cookie?: string) =>
  postAction(app, path, fields, cookie).then((res) => ({ body: res.json(), cookie: res.cookies[0] }));

/**
 * Turns a cookie set by a reply into the `name=value` form a later request sends back, leaving out
 * its attributes.
 */
const cookieOf = (c: { name: string; value: string }) => `${c.name}=${c.value}`;

/** The code of the latest SMS to a number. */
function smsCode(mobile: string): string {
  // The outbox lists the newest message first, so the first element is the latest one.
  const [last] = app.sms.outbox(mobile);
  // Takes the first run of six digits in the text, so an SMS wording with another six-digit number
  // ahead of the code would break the tests that use this.
  const code = /\d{6}/.exec(last?.text ?? '')?.[0];
  // Fails here, naming the number, instead of letting an empty code travel on and show up later as
  // a puzzling refusal.
  if (!code) throw new Error(`no code sent to ${mobile}`);
  return code;
}

/**
 * Uploads a small generated picture and returns the key the server stored it under. The upload
 * belongs to the session whose cookie is given; the registration path is used without one.
 */
async function picture(path: string = A.upload, cookie?: string): Promise<string> {
  // A real encoded JPEG rather than arbitrary bytes, so it also holds up where the server looks at
  // the image itself.
  const jpeg = await sharp({ create: { width: 20, height: 20, channels: 3, background: '#c33' } })
    .jpeg()
    .toBuffer();
  const res = await postMultipart(app, path, await multipartBody({ service: 'oss' }, { data: jpeg }), cookie);
  return res.json().pic;
}

/**
 * A complete valid patient form, which tests spread and then override one field at a time.
 * Patients send their code as `verify` and doctors as `code`, so the doctor cases pass an empty
 * `verify` and add `code`. The empty `card` is accepted for a patient but refused for a doctor.
 */
const patientRecord = (mobile: string, code: string) => ({
  role: '2',
  username: mobile,
  verify: code,
  password: 'abc12345',
  passworded: 'abc12345',
  inviter_share_number: '',
  name: '张三',
  sex: '1',
  age: '28',
  card: '',
});

describe('login', () => {
  // The first three rows expect the same message, so a reply does not tell whether the number is
  // unknown, the password is wrong or the account has the other role. The bad number has ten
  // digits and starts with 2.
  it.each([
    ['a wrong password', A.patientLogin, DEMO_PATIENT.username, 'wrong-pw', '账号或密码错误'],
    ['an unknown number', A.patientLogin, '13700000009', PASSWORD, '账号或密码错误'],
    ['a patient at the doctor login', A.doctorLogin, DEMO_PATIENT.username, PASSWORD, '账号或密码错误'],
    ['no number', A.patientLogin, '', PASSWORD, '请输入手机号码'],
    ['a bad number', A.patientLogin, '2380000000', PASSWORD, '手机号码不正确'],
    ['no password', A.doctorLogin, DEMO_DOCTOR.username, '', '请输入密码'],
  ])('refuses %s without a session', async (_, path, username, password, message) => {
    const { body, cookie } = await post(path, { username, password, role: '2' });
    expect(body).toEqual({ code: 0, message });
    expect(cookie).toBeUndefined();
  });

  it('opens a session and answers the user record; logout ends the session on the server', async () => {
    const { body, cookie } = await post(A.doctorLogin, {
      username: DEMO_DOCTOR.username,
      password: PASSWORD,
      role: '1',
    });
    expect(body).toMatchObject({
      code: 1,
      info: { uid: DEMO_DOCTOR.uid, username: DEMO_DOCTOR.username, status: 1, img_thumb: '' },
    });
    // `toMatchObject` ignores extra fields, so a leaked hash would pass the check above and needs
    // this one of its own.
    expect(body.info).not.toHaveProperty('password_hash');
    const session = cookieOf(cookie);
    expect((await post(A.doctorInfo, { uid: String(DEMO_DOCTOR.uid) }, session)).body.code).toBe(1);
    expect((await post(A.doctorLogout, { uid: String(DEMO_DOCTOR.uid) }, session)).body.code).toBe(1);
    // Sends the old cookie again after the logout. The 10002 shows that the server dropped the
    // session; a logout that merely cleared the browser's cookie would still answer 1 here.
    expect((await post(A.doctorInfo, {}, session)).body.code).toBe(10002);
  });

  it('answers 10002 when the uid field is not the session user', async () => {
    const session = await sessionCookie(app, DEMO_PATIENT.uid);
    expect((await post(A.myinfo, { uid: String(DEMO_DOCTOR.uid) }, session)).body).toEqual({
      code: 10002,
      message: '登录已失效，请重新登录',
    });
    // The right uid without a cookie: the field alone proves nothing about who is calling.
    expect((await post(A.myinfo, { uid: String(DEMO_PATIENT.uid) })).body.code).toBe(10002);
    // Here uid and session agree, but the session is a patient's and the action is a doctor's.
    expect((await post(A.doctorInfo, { uid: String(DEMO_PATIENT.uid) }, session)).body.code).toBe(10002);
  });

  describe('failed logins slow the guesser down, never lock the owner out', () => {
    // Uses `inject` directly because these cases depend on the caller's address, which `post` has
    // no parameter for.
    const from = (address: string, fields: Record<string, string>) =>
      app
        .inject({
          method: 'POST',
          url: `/${A.patientLogin}`,
          remoteAddress: address,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams(fields).toString(),
        })
        .then((res) => res.json() as { code: number; message: string });
    const wrong = { username: DEMO_PATIENT.username, password: 'wrong' };
    const right = { username: DEMO_PATIENT.username, password: PASSWORD };
    /** The wait a refusal names, in seconds; it counts down as the clock moves. */
    const waitOf = (reply: { code: number; message: string }) =>
      Number(/^尝试次数过多，请(\d+)秒后再试$/.exec(reply.message)?.[1]);
    // Moves every stored failure back by the given seconds, which has the same effect on the waits
    // as letting that much time pass.
    const aged = (seconds: number) =>
      app.db
        .updateTable('auth_failures')
        .set({ failed_at: sql`failed_at - ${seconds}` })
        .execute();

    it('a stranger failing five times waits, with the right password too; the owner elsewhere logs in at once', async () => {
      // Each try after the wait its failures asked for, so each one counts.
      for (let i = 0; i < 5; i++) {
        // No wait is due before the first try. Without the 16 seconds between the others, a later
        // try would be answered with a wait instead of being checked and counted as a failure.
        if (i > 0) await aged(16);
        expect((await from('10.0.0.9', wrong)).message).toBe('账号或密码错误');
      }
      // The right password is refused as well while the wait runs. If the reply were not a wait
      // message, `waitOf` would give NaN and the comparison would fail.
      expect(waitOf(await from('10.0.0.9', right))).toBeGreaterThanOrEqual(3);
      // The same account from another address gets in at once, so five failures at one address do
      // not hold back the others.
      expect((await from('10.0.0.1', right)).code).toBe(1);
    });

    it('strangers failing from many addresses hold the owner back by seconds only', async () => {
      for (let i = 0; i < 15; i++) {
        if (i > 0) await aged(20);
        // Fifteen addresses fail once each, so no single address builds up a wait of its own and
        // what follows comes from the account's total.
        expect((await from(`10.0.1.${i}`, wrong)).message).toBe('账号或密码错误');
      }
      // An address with no failures now has to wait too. The bound is 29 and not 30 because a
      // second may pass between the last failure and this request.
      expect(waitOf(await from('10.0.0.1', right))).toBeGreaterThanOrEqual(29);
      // Thirty more seconds are enough, which together with the line above pins the wait at about
      // half a minute.
      await aged(30);
      expect((await from('10.0.0.1', right)).code).toBe(1);
    });

    it('one address trying many accounts is slowed down', async () => {
      // Twenty-five different numbers, 13900000000 to 13900000024, with one failure each at most.
      // The replies are not checked, since later tries may already be told to wait.
      for (let i = 0; i < 25; i++)
        await from('10.0.0.9', { username: `1390000${String(i).padStart(4, '0')}`, password: 'wrong' });
      // The demo patient has no failures of its own here, so this wait can come only from what the
      // address did with other numbers.
      expect(waitOf(await from('10.0.0.9', right))).toBeGreaterThan(0);
      expect((await from('10.0.0.1', right)).code).toBe(1);
    });

    it('wrong old passwords on the change screen do not count against logins', async () => {
      const session = await sessionCookie(app, DEMO_PATIENT.uid);
      // Twelve wrong tries are more than the five that slow down a login, so they would show here
      // if both screens shared one count.
      for (let i = 0; i < 12; i++) {
        await post(
          A.patientChange,
          { uid: String(DEMO_PATIENT.uid), password: 'wrong', newpassword: 'abc12345', newpassworded: 'abc12345' },
          session,
        );
      }
      expect((await from('10.0.0.1', right)).code).toBe(1);
    });
  });
});

describe('registration', () => {
  it('registers a patient with the SMS code, who can then log in', async () => {
    const mobile = '13700000001';
    // The embedded demo has no phone: the code of a number without an account comes back in the reply.
    expect((await post(A.patientCode, { username: mobile })).body).toEqual({
      code: 1,
      message: `验证码已发送（演示环境：${smsCode(mobile)}）`,
    });
    const { body, cookie } = await post(A.patientRegister, patientRecord(mobile, smsCode(mobile)));
    // The form sends sex and age as strings, while the record answers them as numbers.
    expect(body).toMatchObject({ code: 1, info: { username: mobile, name: '张三', sex: 1, age: 28, status: 1 } });
    // Registration already logs the patient in: its cookie opens the personal data without a
    // separate login.
    expect((await post(A.myinfo, { uid: String(body.info.uid) }, cookieOf(cookie))).body.info).toMatchObject({
      phone: mobile,
    });
    expect((await post(A.patientLogin, { username: mobile, password: 'abc12345' })).body.code).toBe(1);
    expect((await post(A.patientCode, { username: mobile })).body.message).toBe('该手机号已注册，请直接登录');
  });

  it('registers an unreviewed doctor with certificate pictures uploaded before login', async () => {
    const mobile = '13700000002';
    await post(A.doctorCode, { username: mobile });
    // Uploaded without a session, so the picture has no owner until the registration that names
    // its key goes through.
    const card_correct = await picture(A.regUpload);
    const record = {
      ...patientRecord(mobile, ''),
      role: '1',
      code: smsCode(mobile),
      card: '11010519900307101X',
      card_correct,
    };
    const { body } = await post(A.doctorRegister, record);
    expect(body).toMatchObject({ code: 1, message: '注册成功，请等待审核', info: { status: 0 } });
    expect(
      await app.db
        .selectFrom('doctor_certificates')
        .select(['card_correct', 'othercert'])
        .where('uid', '=', body.info.uid)
        .executeTakeFirst(),
    ).toEqual({ card_correct, othercert: '' });
    // The registration claimed its certificate: the sweep of unclaimed uploads keeps it, nobody else can use it.
    expect(await app.db.selectFrom('uploads').select('uid').where('key', '=', card_correct).executeTakeFirst()).toEqual(
      { uid: body.info.uid },
    );
    // Stands in for the reviewer: the test hook sets the status to 1, which the next login then
    // reports.
    await app.inject({ method: 'POST', url: '/dev/approve', payload: { uid: String(body.info.uid) } });
    expect((await post(A.doctorLogin, { username: mobile, password: 'abc12345' })).body.info.status).toBe(1);
  });

  // Each row changes one field of a valid record, so the message can only come from that field.
  // `000000x` contains a letter and can never equal a six-digit code by chance. The bad ID-card
  // number has the first 17 digits of 11010519900307101X: their weighted sum is 178, which leaves
  // 2 modulo 11 and asks for the check character X, not 0.
  it.each([
    ['a wrong code', { verify: '000000x' }, '请输入正确的验证码'],
    ['no code', { verify: '' }, '请输入验证码'],
    ['differing passwords', { passworded: 'other123' }, '两次输入的密码不一致'],
    ['a short password', { password: '123', passworded: '123' }, '密码长度应为6到20位'],
    ['no name', { name: ' ' }, '请填写姓名'],
    ['a name of zero-width spaces', { name: '\u200b\u200b' }, '姓名不能含有换行、控制字符或不可见字符'],
    ['a name with a direction override', { name: '张\u202e三' }, '姓名不能含有换行、控制字符或不可见字符'],
    ['a name with a NUL', { name: '张\u0000三' }, '姓名不能含有换行、控制字符或不可见字符'],
    ['a name with a broken character', { name: '张\ud800' }, '姓名含有无法识别的字符'],
    ['no sex', { sex: '0' }, '请选择性别'],
    ['a bad age', { age: '2a' }, '请填写正确的年龄'],
    ['a bad ID-card number', { card: '110105199003071010' }, '身份证号码不正确'],
  ])('refuses %s and keeps the code usable unless it was the code that failed', async (_, change, message) => {
    const mobile = '13700000003';
    await post(A.patientCode, { username: mobile });
    const record = patientRecord(mobile, smsCode(mobile));
    expect((await post(A.patientRegister, { ...record, ...change })).body).toEqual({ code: 0, message });
    // The unchanged record goes through with the same code, so the refusal did not use it up. That
    // holds for the wrong-code row too, as a single wrong try leaves the code valid.
    expect((await post(A.patientRegister, record)).body.code).toBe(1);
  });

  it.each([
    ['no ID-card number', { card: '' }, '请填写身份证号码'],
    ['a certificate that was never uploaded', { qualification: 'upload/20260101/0000.jpg' }, '图片不存在，请重新上传'],
  ])("refuses a doctor's registration with %s", async (_, change, message) => {
    const mobile = '13700000004';
    await post(A.doctorCode, { username: mobile });
    // `change` is spread last so that it can replace the valid card number above it. With the
    // order reversed, the first case would send a good card and not be refused for it.
    const record = {
      ...patientRecord(mobile, ''),
      role: '1',
      code: smsCode(mobile),
      card: '110105199003071095',
      ...change,
    };
    expect((await post(A.doctorRegister, record)).body).toEqual({ code: 0, message });
  });
});

describe('SMS codes', () => {
  const mobile = DEMO_PATIENT.username;
  // Spends a recovery code, as a patient. Asking for the code is a separate post that has to come
  // first.
  const recover = (code: string, password = 'newpass1') =>
    post(A.forget, { username: mobile, role: '2', code, password, passworded: password });

  it('are used once', async () => {
    await post(A.forgetCode, { username: mobile, role: '2' });
    const code = smsCode(mobile);
    expect((await recover(code)).body.code).toBe(1);
    // The second try asks for a different password, yet the refusal names the code: it was used up
    // by the first success.
    expect((await recover(code, 'again123')).body.message).toBe('验证码已失效，请重新获取');
  });

  it('expire', async () => {
    await post(A.forgetCode, { username: mobile, role: '2' });
    await app.db
      .updateTable('sms_codes')
      .set({ expires_at: nowS() - 1 })
      .execute();
    // Sends the right code, so its age is the one reason left for the refusal.
    expect((await recover(smsCode(mobile))).body.message).toBe('验证码已失效，请重新获取');
  });

  it('stop counting after five wrong tries', async () => {
    await post(A.forgetCode, { username: mobile, role: '2' });
    for (let i = 0; i < 5; i++) expect((await recover('999999x')).body.message).toBe('请输入正确的验证码');
    // The sixth try has the right code and is still refused. Five misses kill the code itself, and
    // a new one must be requested.
    expect((await recover(smsCode(mobile))).body.message).toBe('验证码已失效，请重新获取');
  });

  it('check five tries only, however many guesses arrive together', async () => {
    await post(A.forgetCode, { username: mobile, role: '2' });
    // From 40 addresses, so that no per-address limit stops them first.
    const guess = (i: number) =>
      app.inject({
        method: 'POST',
        url: `/${A.forget}`,
        remoteAddress: `10.1.0.${i}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({
          username: mobile,
          role: '2',
          code: '999999x',
          password: 'newpass1',
          passworded: 'newpass1',
        }).toString(),
      });
    // All forty requests are under way before any answer is awaited. A server that read the count,
    // checked the code and wrote the count back later would let more than five through, so
    // counting a try has to be one atomic step.
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => guess(i).then((r) => r.json().message)));
    // Which five requests get checked is not fixed, so the answers are counted by message and not
    // by position: 5 checked and 35 turned away make the 40.
    expect(answers.filter((m) => m === '请输入正确的验证码')).toHaveLength(5);
    expect(answers.filter((m) => m === '验证码已失效，请重新获取')).toHaveLength(35);
    expect((await recover(smsCode(mobile))).body.message).toBe('验证码已失效，请重新获取');
  });

  it('belong to their purpose and role', async () => {
    await post(A.forgetCode, { username: DEMO_DOCTOR.username, role: '1' });
    const code = smsCode(DEMO_DOCTOR.username);
    const fields = { username: DEMO_DOCTOR.username, code, password: 'newpass1', passworded: 'newpass1' };
    // The number has a doctor account but no patient account, so the same code with role 2 stops
    // at the missing account.
    expect((await post(A.forget, { ...fields, role: '2' })).body.message).toBe('该手机号未注册');
    await post(A.patientCode, { username: '13700000006' });
    const doctorRecord = {
      ...patientRecord('13700000006', ''),
      role: '1',
      code: smsCode('13700000006'),
      card: '110105199003071095',
    };
    // Number and code are both right, but the code was issued for registering a patient and does
    // not count for a doctor.
    expect((await post(A.doctorRegister, doctorRecord)).body.message).toBe('验证码已失效，请重新获取');
    // The doctor's recovery code still works, so the earlier try under the wrong role did not
    // consume it.
    expect((await post(A.forget, { ...fields, role: '1' })).body.code).toBe(1);
  });

  describe("budgets: a stranger spends his own, never the owner's recovery", () => {
    const ask = async (address: string, path: string, fields: Record<string, string>, cookie?: string) => {
      // Past the once-a-minute rule of a number and its free codes of the hour, which are not what these
      // cases are about.
      await app.db
        .updateTable('sms_codes')
        .set({ created_at: sql`created_at - 61` })
        .execute();
      // One second over an hour empties the hourly count before every request while the daily one
      // keeps growing. In the longest case, 21 requests, the first row is moved 20 times, by
      // 72,020 seconds or about 20 hours, and still counts towards the day.
      await app.db
        .updateTable('sms_requests')
        .set({ created_at: sql`created_at - 3601` })
        .execute();
      const res = await app.inject({
        method: 'POST',
        url: `/${path}`,
        remoteAddress: address,
        payload: new URLSearchParams(fields).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
      });
      // Cuts off the code that the demo appends for numbers without an account, so that answers
      // can be compared as plain equal strings.
      return (res.json() as { message: string }).message.replace(/（演示环境：\d{6}）$/, '');
    };
    // Hides the outer `recover` within this block. This one asks for a recovery code from a given
    // address, while the outer one spends a code.
    const recover = (address: string) => ask(address, A.forgetCode, { username: DEMO_PATIENT.username, role: '2' });

    it("a number once a minute; a stranger's recovery codes for it run out, the owner elsewhere still gets one", async () => {
      // These two requests use `post` and not `ask`, because `ask` would move the first code back
      // by 61 seconds and the once-a-minute rule would not show.
      expect(await post(A.forgetCode, { username: DEMO_PATIENT.username, role: '2' }).then((r) => r.body.message)).toBe(
        '验证码已发送',
      );
      expect(await post(A.forgetCode, { username: DEMO_PATIENT.username, role: '2' }).then((r) => r.body.message)).toBe(
        '验证码发送过于频繁，请稍后再试',
      );
      const stranger = [];
      for (let i = 0; i < 6; i++) stranger.push(await recover('10.0.0.9'));
      expect(stranger).toEqual([...Array(5).fill('验证码已发送'), '获取验证码次数过多，请明天再试']);
      // The number has had six codes by now, well under its daily cap of 20, so another address
      // still gets one.
      expect(await recover('10.0.0.1')).toBe('验证码已发送');
    });

    it('one address asking for many numbers is stopped', async () => {
      // Past the per-minute limit of an address, which is not what this case is about.
      await app.close();
      app = await testApp({ rateLimitPerMinute: 1000 });
      const answers = [];
      // Runs one request past the budget. Every number is new, so no limit of a single number can
      // be what stops the last one.
      for (let i = 0; i <= SMS_BUDGET.address; i++) {
        const res = await app.inject({
          method: 'POST',
          url: `/${A.patientCode}`,
          remoteAddress: '10.0.0.9',
          payload: new URLSearchParams({ username: `1370000${String(i).padStart(4, '0')}` }).toString(),
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        });
        answers.push((res.json() as { message: string }).message.replace(/（演示环境：\d{6}）$/, ''));
      }
      expect(answers).toEqual([...Array(SMS_BUDGET.address).fill('验证码已发送'), '获取验证码次数过多，请明天再试']);
    });

    it('a number has a daily cap in all, however many addresses ask', async () => {
      const answers = [];
      // Each request comes from its own address, so no address uses up its five recovery codes and
      // the number's own total is what runs out: 20 are sent and the 21st is refused.
      for (let i = 0; i < 21; i++) answers.push(await recover(`10.0.2.${i}`));
      expect(answers.at(-1)).toBe('该手机号今日获取验证码次数已达上限');
      expect(answers.filter((a) => a === '验证码已发送')).toHaveLength(20);
    });

    it("the phone editor sends only to a number no other account has, within the account's budget", async () => {
      const session = await sessionCookie(app, DEMO_DOCTOR.uid);
      const code = (mobile: string) =>
        ask('10.0.0.5', A.phoneCode, { uid: String(DEMO_DOCTOR.uid), act: 'reg', mobile }, session);
      const other = '13600000009';
      await addUser(app, { role: 1, username: other, name: '其他医生' });
      expect(await code(other)).toBe('该手机号已被其他账号使用');
      // The refusal alone would not show this: no SMS may reach the other account's owner either.
      expect(app.sms.outbox(other)).toEqual([]);
      const answers = [];
      // A different number each time, so the limit reached is that of the asker and not of any
      // number. The refused request above did not cost one of the five.
      for (let i = 0; i < 6; i++) answers.push(await code(`1391234560${i}`));
      expect(answers).toEqual([...Array(5).fill('验证码已发送'), '获取验证码次数过多，请明天再试']);
    });
  });

  it('of a number with an account are answered to nobody; outside the demo no code is', async () => {
    // An exact match, because the demo appends the code for numbers without an account. For a
    // number with one, that would hand the account to whoever asks.
    expect((await post(A.forgetCode, { username: mobile, role: '2' })).body).toEqual({
      code: 1,
      message: '验证码已发送',
    });
    await app.close();
    // With the demo off, the code stays out of the reply even for a number that has no account.
    app = await testApp({ demo: false });
    expect((await post(A.patientCode, { username: '13700000007' })).body).toEqual({
      code: 1,
      message: '验证码已发送',
    });
    const session = await sessionCookie(app, DEMO_PATIENT.uid);
    expect((await post(A.phoneCode, { mobile: NEW_NUMBER }, session)).body.message).toBe('验证码已发送');
  });

  describe('beyond the free codes of a number in an hour', () => {
    // Unlike the `ask` of the budget cases, this one leaves `sms_requests` alone, so the free
    // codes of the hour do run out; only the once-a-minute rule is stepped over.
    const ask = async (fields: Record<string, string>, address: string) => {
      await app.db
        .updateTable('sms_codes')
        .set({ created_at: sql`created_at - 61` })
        .execute();
      const res = await app.inject({
        method: 'POST',
        url: `/${A.forgetCode}`,
        remoteAddress: address,
        payload: new URLSearchParams({ username: DEMO_PATIENT.username, role: '2', ...fields }).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      return res.json() as { code: number; message: string; altcha?: string };
    };

    it('a code needs a solved challenge, each solution good for one code', async () => {
      // Three codes are free within the hour. They come from three addresses, so the count belongs
      // to the number.
      for (let i = 0; i < 3; i++) expect((await ask({}, `10.6.0.${i}`)).message).toBe('验证码已发送');
      const asked = await ask({}, '10.6.0.9');
      expect(asked).toMatchObject({ code: 0, message: '请先完成验证', altcha: expect.any(String) });
      const solved = await solveAltcha(asked.altcha!);
      // A made-up solution is refused without spoiling the real one, which is accepted right after
      // it.
      expect((await ask({ altcha: 'bm90IGEgc29sdXRpb24=' }, '10.6.0.9')).message).toBe('请先完成验证');
      expect((await ask({ altcha: solved }, '10.6.0.9')).message).toBe('验证码已发送');
      // The solution is still correct but has been spent, so one piece of work cannot buy a series
      // of codes.
      expect((await ask({ altcha: solved }, '10.6.0.9')).message).toBe('请先完成验证');
    });

    it("the owner on a device that logged in before gets a code without one, past the number's daily cap too", async () => {
      const owner = { deviceid: 'owner-phone-1' };
      // This login has to come first: it ties the device id to the account, and the last request
      // of the test depends on that.
      await post(A.patientLogin, { username: DEMO_PATIENT.username, password: PASSWORD, ...owner });
      // Writes 20 requests straight into the table, which is the number's whole daily cap, without
      // sending 20 SMS.
      await app.db
        .insertInto('sms_requests')
        .values(
          Array.from({ length: 20 }, (_, i) => ({
            mobile: DEMO_PATIENT.username,
            address: `10.6.1.${i}`,
            device: '',
            uid: null,
            created_at: nowS(),
          })),
        )
        .execute();
      expect((await ask({ deviceid: 'stranger-1' }, '10.6.2.1')).message).toBe('该手机号今日获取验证码次数已达上限');
      // The same state that stopped the stranger lets the known device through, without a
      // challenge. Others can use up the number's day but not the owner's way back in.
      expect((await ask(owner, '10.6.2.2')).message).toBe('验证码已发送');
    });
  });

  it('are never written to the database in the clear', async () => {
    await post(A.forgetCode, { username: mobile, role: '2' });
    // Turns whole rows into text, so the code would be found in whichever column it was kept.
    const stored = JSON.stringify(await app.db.selectFrom('sms_codes').selectAll().execute());
    expect(stored).not.toContain(smsCode(mobile));
  });
});

describe('passwords', () => {
  it('recovery ends every session of the account', async () => {
    const session = await sessionCookie(app, DEMO_PATIENT.uid);
    await post(A.forgetCode, { username: DEMO_PATIENT.username, role: '2' });
    const fields = {
      username: DEMO_PATIENT.username,
      role: '2',
      code: smsCode(DEMO_PATIENT.username),
      password: 'newpass1',
      passworded: 'newpass1',
    };
    expect((await post(A.forget, fields)).body).toEqual({ code: 1, message: '密码已重置，请重新登录' });
    // This session was opened before the recovery and did not log out, so the new password must
    // have ended it.
    expect((await post(A.myinfo, {}, session)).body.code).toBe(10002);
    expect((await post(A.patientLogin, { username: DEMO_PATIENT.username, password: PASSWORD })).body.code).toBe(0);
    expect((await post(A.patientLogin, { username: DEMO_PATIENT.username, password: 'newpass1' })).body.code).toBe(1);
  });

  it.each([
    [{ password: '' }, '请输入原密码'],
    [{ newpassword: '' }, '请输入新的密码'],
    [{ newpassworded: '' }, '请再次输入新密码'],
    [{ newpassworded: 'other123' }, '两次输入的密码不一致'],
    [{ password: 'wrong-pw' }, '原密码不正确'],
  ])('a change refuses %j', async (change, message) => {
    const session = await sessionCookie(app, DEMO_PATIENT.uid);
    // `change` comes last so that each row breaks one field of an otherwise valid request.
    const fields = { password: PASSWORD, newpassword: 'newpass1', newpassworded: 'newpass1', ...change };
    expect((await post(A.patientChange, fields, session)).body).toEqual({ code: 0, message });
  });

  it("a patient's change ends the session, a doctor's renews it", async () => {
    const change = { password: PASSWORD, newpassword: 'newpass1', newpassworded: 'newpass1' };
    const patient = await sessionCookie(app, DEMO_PATIENT.uid);
    expect((await post(A.getusername, {}, patient)).body.username).toBe(DEMO_PATIENT.username);
    expect((await post(A.patientChange, change, patient)).body.code).toBe(1);
    expect((await post(A.getusername, {}, patient)).body.code).toBe(10002);

    const doctor = await sessionCookie(app, DEMO_DOCTOR.uid);
    // A second session of the same doctor, as from another device, to see what the change does to
    // sessions other than the one making it.
    const other = await sessionCookie(app, DEMO_DOCTOR.uid);
    const { body, cookie } = await post(A.doctorChange, change, doctor);
    expect(body).toEqual({ code: 1, message: '密码修改成功' });
    // The caller goes on with the cookie from the reply, while the session on the other device,
    // checked next, has ended.
    expect((await post(A.doctorInfo, {}, cookieOf(cookie))).body.code).toBe(1);
    expect((await post(A.doctorInfo, {}, other)).body.code).toBe(10002);
    expect((await post(A.doctorLogin, { username: DEMO_DOCTOR.username, password: 'newpass1' })).body.code).toBe(1);
  });
});

describe('personal data', () => {
  // Fills in a valid form without `img_thumb`, which callers must add. The phone is the current
  // number by default, so no confirmation of a new one is asked for.
  const edit = (session: string, change: Record<string, string> = {}) =>
    post(
      A.myinfoEdit,
      {
        id: String(DEMO_PATIENT.uid),
        name: '王大明',
        sex: '2',
        age: '31',
        phone: DEMO_PATIENT.username,
        ...change,
      },
      session,
    );

  it('saves a picture of the user and answers the new record', async () => {
    const session = await sessionCookie(app, DEMO_PATIENT.uid);
    const img_thumb = await picture(A.upload, session);
    const { body } = await edit(session, { img_thumb });
    expect(body).toMatchObject({ code: 1, info: { uid: DEMO_PATIENT.uid, name: '王大明', img_thumb, age: 31 } });
    // The edit answers the user's number as `uid`, while this action names it `id`.
    expect((await post(A.myinfo, {}, session)).body.info).toMatchObject({
      id: DEMO_PATIENT.uid,
      name: '王大明',
      sex: 2,
    });
  });

  it("refuses another user's picture, another id and a missing picture", async () => {
    const doctor = await sessionCookie(app, DEMO_DOCTOR.uid);
    const theirs = await picture(A.upload, doctor);
    const session = await sessionCookie(app, DEMO_PATIENT.uid);
    expect((await edit(session, { img_thumb: theirs })).body.message).toBe('图片不存在，请重新上传');
    expect((await edit(session, { img_thumb: '' })).body.message).toBe('请上传头像');
    // The picture does belong to the doctor named by `id`, but the session is the patient's, so
    // the request is refused over the id.
    expect((await edit(session, { id: String(DEMO_DOCTOR.uid), img_thumb: theirs })).body.message).toBe(
      '只能修改自己的资料',
    );
  });

  it('takes a new mobile number only after the server confirmed its code', async () => {
    const session = await sessionCookie(app, DEMO_PATIENT.uid);
    const img_thumb = await picture(A.upload, session);
    expect((await edit(session, { img_thumb, phone: NEW_NUMBER })).body.message).toBe('请先验证新的手机号');
    expect((await post(A.phoneCode, { mobile: NEW_NUMBER }, session)).body.code).toBe(1);
    // A failed check does not cancel the code: the right one is accepted on the next try.
    expect((await post(A.phoneCheck, { mobile: NEW_NUMBER, code: '000000x' }, session)).body.message).toBe(
      '请输入正确的验证码',
    );
    expect((await post(A.phoneCheck, { mobile: NEW_NUMBER, code: smsCode(NEW_NUMBER) }, session)).body.code).toBe(1);
    // The mobile number is also the login name, so changing the phone changes `username`, and the
    // next login uses the new number with the old password.
    expect((await edit(session, { img_thumb, phone: NEW_NUMBER })).body.info.username).toBe(NEW_NUMBER);
    expect((await post(A.patientLogin, { username: NEW_NUMBER, password: PASSWORD })).body.code).toBe(1);
  });

  it('lets a doctor change the picture only', async () => {
    const doctor = await sessionCookie(app, DEMO_DOCTOR.uid);
    expect((await post(A.updateImg, { img_thumb: '' }, doctor)).body.message).toBe('请上传头像');
    const img_thumb = await picture(A.upload, doctor);
    expect((await post(A.updateImg, { img_thumb }, doctor)).body.code).toBe(1);
    expect((await post(A.doctorInfo, {}, doctor)).body.info).toMatchObject({
      img_thumb,
      username: DEMO_DOCTOR.username,
      sex: 1,
    });
  });

  it('saves the picture already on the account as it is, and no picture of someone else', async () => {
    // Puts the key on the account directly, without an upload, like a picture that came with the
    // seed data.
    await app.db
      .updateTable('users')
      .set({ img_thumb: 'upload/20260101/seeded.jpg' })
      .where('uid', '=', DEMO_DOCTOR.uid)
      .execute();
    const doctor = await sessionCookie(app, DEMO_DOCTOR.uid);
    // Accepted because it equals the picture the account already has. Looking for an upload owned
    // by the doctor would find none and refuse a save that changes nothing.
    expect((await post(A.updateImg, { img_thumb: 'upload/20260101/seeded.jpg' }, doctor)).body.code).toBe(1);
    const theirs = await picture(A.upload, await sessionCookie(app, DEMO_PATIENT.uid));
    expect((await post(A.updateImg, { img_thumb: theirs }, doctor)).body.message).toBe('图片不存在，请重新上传');
  });
});

describe('advice and texts', () => {
  it("keeps advice with up to four of the user's pictures, or with nothing at all", async () => {
    const session = await sessionCookie(app, DEMO_DOCTOR.uid);
    // `Promise.all` keeps the order of the input, so `keys` lines up with the joined strings
    // compared below, whichever upload finishes first.
    const keys = await Promise.all([1, 2, 3, 4, 5].map(() => picture(A.upload, session)));
    expect((await post(A.doctorAdvice, { img_thumb: keys.join(','), content: '好' }, session)).body.message).toBe(
      '最多上传4张',
    );
    // `slice(1)` drops one of the five keys, which leaves exactly the four allowed.
    expect(
      (await post(A.doctorAdvice, { img_thumb: keys.slice(1).join(','), content: '界面很清楚' }, session)).body.code,
    ).toBe(1);
    expect(
      (await post(A.patientAdvice, { img_thumb: '', content: '' }, await sessionCookie(app, DEMO_PATIENT.uid))).body
        .code,
    ).toBe(1);
    // Two rows exactly: the refused advice with five pictures left nothing behind. Sorting by id
    // gives the order in which they were saved.
    expect(await app.db.selectFrom('advice').select(['uid', 'content', 'pictures']).orderBy('id').execute()).toEqual([
      { uid: DEMO_DOCTOR.uid, content: '界面很清楚', pictures: keys.slice(1).join(',') },
      { uid: DEMO_PATIENT.uid, content: '', pictures: '' },
    ]);
  });

  it('answers the agreements by act, and the service phone to logged-in users', async () => {
    expect((await post(A.agreement, { act: 'doctor_reg_info', service: 'doctor' })).body.re.content).toContain(
      '医生注册协议',
    );
    expect((await post(A.agreement, { act: 'crm_reg_info', service: 'crm' })).body.re.content).toContain(
      '用户注册协议',
    );
    // Every plain JavaScript object inherits a `constructor` property, so looking up the texts by
    // `act` without checking for own keys would find something here instead of answering that
    // there is no such agreement.
    expect((await post(A.agreement, { act: 'constructor' })).body).toEqual({ code: 0, message: '协议不存在' });
    // The agreements above are answered without a session, since they are read before registering;
    // the service phone is not.
    expect((await post(A.servicePhone)).body.code).toBe(10002);
    expect((await post(A.servicePhone, {}, await sessionCookie(app, DEMO_PATIENT.uid))).body.info.phone).toMatch(/^\d/);
  });
});
