import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { postAction, sessionCookie, testApp } from '../../testing.ts';
import { DEMO_DOCTOR, DEMO_PATIENT } from '../../db/seed/index.ts';

const USER_INFO = 'index.php?g=Doctor&m=Common&a=user_info';
let app: FastifyInstance;
let patient: string;

beforeAll(async () => {
  app = await testApp();
  patient = await sessionCookie(app, DEMO_PATIENT.uid);
});
afterAll(() => app.close());

describe('user cards', () => {
  it.each([
    ['the other user', 'patient', String(DEMO_DOCTOR.uid), { code: 1, message: '获取成功', info: { uid: DEMO_DOCTOR.uid, name: DEMO_DOCTOR.name, img_thumb: '' } }],
    ['oneself', 'patient', String(DEMO_PATIENT.uid), { code: 1, message: '获取成功', info: { uid: DEMO_PATIENT.uid, name: DEMO_PATIENT.name, img_thumb: '' } }],
    ['an unknown user', 'patient', '999', { code: 0, message: '用户不存在' }],
    ['no number', 'patient', 'abc', { code: 0, message: '用户不存在' }],
    ['without a session', null, String(DEMO_DOCTOR.uid), { code: 10002, message: '登录已失效，请重新登录' }],
  ])('%s', async (_, who, uid, expected) => {
    const res = await postAction(app, USER_INFO, { uid }, who ? patient : undefined);
    expect(res.json()).toEqual(expected); // public fields only
  });
});
