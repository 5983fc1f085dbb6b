/*
 * Posts to the user_info path of a test app and checks who may read whose card and what the answer
 * holds. One app and one patient cookie, made before all the tests, serve both groups of cases.
 * The first group adds its own users and a chat group to the demo users.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { addUser, postAction, sessionCookie, testApp } from '../../testing.ts';
import { DEMO_DOCTOR, DEMO_PATIENT } from '../../db/seed/index.ts';

const USER_INFO = 'index.php?g=Doctor&m=Common&a=user_info';
let app: FastifyInstance;
let patient: string;

beforeAll(async () => {
  app = await testApp();
  patient = await sessionCookie(app, DEMO_PATIENT.uid);
});
afterAll(() => app.close());

describe('whose card a caller may read', () => {
  const OTHER_PATIENT = 9031;
  const UNREVIEWED = 9032;
  const GROUPED_PATIENT = 9033;
  beforeAll(async () => {
    await addUser(app, { uid: OTHER_PATIENT, role: 2, username: '13700000031', name: '赵真名' });
    // Status 0 keeps the doctor role alone from opening patients' cards, because mayReadCard also
    // wants status 1.
    await addUser(app, { uid: UNREVIEWED, role: 1, username: '13700000032', name: '钱医生', status: 0 });
    await addUser(app, { uid: GROUPED_PATIENT, role: 2, username: '13700000033', name: '孙患者' });
    await app.im.createGroup('901', '会诊', DEMO_DOCTOR.uid);
    // UNREVIEWED shares group 901 with GROUPED_PATIENT but not with OTHER_PATIENT, so the last two
    // cases below differ only in that membership.
    await app.im.joinGroup('901', [GROUPED_PATIENT, UNREVIEWED]);
  });
  // The last column is the expected code: 1 when the card is given, 0 when it is refused.
  it.each([
    ['a patient: another patient', DEMO_PATIENT.uid, OTHER_PATIENT, 0],
    ['a patient: a doctor', DEMO_PATIENT.uid, DEMO_DOCTOR.uid, 1],
    ['a patient: oneself', OTHER_PATIENT, OTHER_PATIENT, 1],
    ['a reviewed doctor: a patient', DEMO_DOCTOR.uid, OTHER_PATIENT, 1],
    ['an unreviewed doctor: a patient', UNREVIEWED, OTHER_PATIENT, 0],
    ['an unreviewed doctor: a patient of a shared group', UNREVIEWED, GROUPED_PATIENT, 1],
  ])('%s', async (_, caller, uid, code) => {
    const res = await postAction(app, USER_INFO, { uid: String(uid) }, await sessionCookie(app, caller));
    expect(res.json().code).toBe(code);
  });
});

describe('user cards', () => {
  // For 'abc' the handler gets NaN, which fails its safe-integer check, so the answer is the same
  // as for uid 999 without a query.
  it.each([
    [
      'the other user',
      'patient',
      String(DEMO_DOCTOR.uid),
      { code: 1, message: '获取成功', info: { uid: DEMO_DOCTOR.uid, name: DEMO_DOCTOR.name, img_thumb: '' } },
    ],
    [
      'oneself',
      'patient',
      String(DEMO_PATIENT.uid),
      { code: 1, message: '获取成功', info: { uid: DEMO_PATIENT.uid, name: DEMO_PATIENT.name, img_thumb: '' } },
    ],
    ['an unknown user', 'patient', '999', { code: 0, message: '用户不存在' }],
    ['no number', 'patient', 'abc', { code: 0, message: '用户不存在' }],
    ['without a session', null, String(DEMO_DOCTOR.uid), { code: 10002, message: '登录已失效，请重新登录' }],
  ])('%s', async (_, who, uid, expected) => {
    // A null `who` posts without a cookie and must end in code 10002; the other cases use the
    // shared patient cookie.
    const res = await postAction(app, USER_INFO, { uid }, who ? patient : undefined);
    expect(res.json()).toEqual(expected); // public fields only
  });
});
