/*
 * Posts studio forms to a test app as a signed-in doctor, then reads the result back through the
 * doctor's studio and the patient's doctor detail. The app and the doctor's cookie are made once
 * and shared, so what one test saves is still there for the next. Each form starts from one valid
 * set of fields, with single fields replaced to reach a given refusal.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { HALF_DAY_FIELDS } from '@vemtaro/contract';
import { addUser, postAction, sessionCookie, snapshot, testApp } from '../testing.ts';
import { DEMO_DOCTOR, DEMO_PATIENT } from '../db/seed/index.ts';

const EDIT = 'index.php?g=Doctor&m=Editpage&a=edit_page';
const SHOW = 'index.php?g=Doctor&m=Showpage&a=show_page';
let app: FastifyInstance;
let doctor: string;

beforeAll(async () => {
  app = await testApp();
  doctor = await sessionCookie(app, DEMO_DOCTOR.uid);
});
afterAll(() => app.close());

/**
 * Order matters in the spreads: all half-days are blanked first, then Monday morning and Sunday
 * afternoon are set, and `over` comes last so a case can replace any field.
 */
const form = (over: Record<string, string> = {}) => ({
  profile: '从医二十年',
  othercert: '',
  disease: '高血压、糖尿病',
  address: '上午门诊楼3层，下午专家楼',
  graphic_price: '25',
  reserve_price: '',
  ...Object.fromEntries(HALF_DAY_FIELDS.map((f) => [f, ''])),
  mon_morning: '8',
  sun_afternoon: '3',
  ...over,
});

describe('studio', () => {
  it("saves the editor; the studio and the patient's doctor detail show the prices and the week", async () => {
    expect((await postAction(app, EDIT, form(), doctor)).json()).toEqual({ code: 1, message: '保存成功' });
    const studio = (await postAction(app, SHOW, {}, doctor)).json().info;
    expect(studio).toMatchObject({
      profile: '从医二十年',
      disease: '高血压、糖尿病',
      graphic_price: '25.00',
      reserve_price: '',
      othercert: [],
    });
    expect(studio.week).toHaveLength(7);
    const byDay = Object.fromEntries(
      studio.week.map((d: { week_id: number; morning_number: number; afternoon_number: number }) => [
        d.week_id,
        [d.morning_number, d.afternoon_number],
      ]),
    );
    // Keyed by weekday, so the check doesn't depend on which day the week starts with. Blank
    // counts are saved as 0, hence [0, 0] for Wednesday.
    expect(byDay).toMatchObject({ 1: [8, 0], 7: [0, 3], 3: [0, 0] });

    const patient = await sessionCookie(app, DEMO_PATIENT.uid);
    const detail = (
      await postAction(app, 'index.php?g=User&m=Famousdoctordeal&a=deal', { id: String(DEMO_DOCTOR.uid) }, patient)
    ).json().info;
    // The blank reserve price is stored as 0 fen, which turns `is_reserve` off; the patient reads
    // 0.00 where the studio shows an empty text.
    expect(detail).toMatchObject({
      graphic_price: '25.00',
      reserve_price: '0.00',
      is_reserve: 0,
      address: '上午门诊楼3层，下午专家楼',
    });
    expect(detail.week.find((d: { week_id: number }) => d.week_id === 1).morning_number).toBe(8);
  });

  it('stays open to a doctor not yet reviewed', async () => {
    const uid = await addUser(app, { role: 1, username: '13800000041', name: '新医生', status: 2 });
    const cookie = await sessionCookie(app, uid);
    expect((await postAction(app, EDIT, form(), cookie)).json().code).toBe(1);
    expect((await postAction(app, SHOW, {}, cookie)).json().info).toMatchObject({
      name: '新医生',
      address: '上午门诊楼3层，下午专家楼',
    });
  });

  it('refuses bad input, changing nothing', async () => {
    // Each case breaks one field, so its message can come from that check alone. Three keys exceed
    // the limit of two before uploads are looked up; the single unknown key passes the limit and
    // fails the ownership lookup.
    const cases: Array<[Record<string, string>, string]> = [
      [{ address: ' ' }, '请填写坐诊地址'],
      [{ graphic_price: '-3' }, '图文咨询费用：金额必须大于0'],
      [{ reserve_price: '12.345' }, '预约就诊费用：金额最多两位小数'],
      [{ mon_morning: '1.5' }, '坐诊人数请填写0到999的整数'],
      [{ othercert: 'a,b,c' }, '最多上传两张'],
      [{ othercert: 'upload/not-mine.jpg' }, '图片不存在，请重新上传'],
    ];
    // Taken once before the loop, so a write by any of the refused forms would show in the final
    // comparison.
    const before = await snapshot(app);
    for (const [over, message] of cases)
      expect((await postAction(app, EDIT, form(over), doctor)).json()).toEqual({ code: 0, message });
    expect(await snapshot(app)).toEqual(before);
  });
});
