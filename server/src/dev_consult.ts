// Test hooks of consultations (registered with the test hooks): the reply-deadline sweep at a given
// time, a telephone or video consultation of any half-day, an appointment's half-day come, any push to
// a user, and publishing system news.
import type { FastifyPluginAsync } from 'fastify';
import { nowS } from './db/schema.ts';
import { CONSULT_DEADLINE_JOB } from './jobs/consult_deadline.ts';
import { openConsultation, sendPushes } from './domain/consult.ts';
import type { PushExtras } from './push/plugin.ts';
import { halfDay } from './domain/half_day.ts';
import { serviceZone } from './domain/zone.ts';
import { two_digits } from '@vemtaro/contract';

const field = (body: unknown, name: string): string => {
  const value = (body as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : '';
};

export const consultTestHooks: FastifyPluginAsync = async (app) => {
  // Runs the sweep as if the clock showed `now` (Unix seconds; default the real time).
  app.post('/dev/consult/deadline', async (request) => {
    const now = Number(field(request.body, 'now')) || nowS();
    return { code: 1, message: '已执行', refunded: await app.jobs.run(CONSULT_DEADLINE_JOB, now) };
  });

  // A telephone (kind 2) or video (kind 4) consultation as the server makes them, for any half-day
  // (`year`, `date` "MM-DD", `morn_after`), its fee (fen) taken from the patient.
  app.post('/dev/consult/appointment', async (request) => {
    const f = (name: string) => field(request.body, name);
    const { id, push } = await openConsultation(app.db, {
      kind: f('kind') === '4' ? 4 : 2,
      patient_uid: Number(f('patient')),
      doctor_uid: Number(f('doctor')),
      fee: Number(f('fee')),
      name: f('name'),
      age: '',
      phone: f('phone'),
      year: f('year'),
      visit_date: f('date'),
      week: f('week'),
      morn_after: f('morn_after') === '1' ? 1 : 0,
    });
    sendPushes(app, [push]);
    return { code: 1, message: '已创建', id };
  });

  // Moves an appointment (`id`) to the latest half-day that has begun, as if its time had come.
  app.post('/dev/consult/begun', async (request) => {
    const now = nowS();
    for (let back = 0; back < 2; back++) {
      const day = serviceZone().dateAfter(now, -back);
      const year = String(day.year);
      const visit_date = `${two_digits(day.month)}-${two_digits(day.day)}`;
      for (const morn_after of [1, 0]) {
        const slot = halfDay({ year, visit_date, morn_after });
        if (!slot || slot.start > now) continue;
        await app.db
          .updateTable('consultations')
          .set({ year, visit_date, morn_after, ends_at: slot.end })
          .where('id', '=', Number(field(request.body, 'id')))
          .where('kind', 'in', [2, 4])
          .execute();
        return { code: 1, message: '已开始', year, visit_date, morn_after };
      }
    }
    return { code: 0, message: '没有已开始的时段' };
  });

  app.post('/dev/push', async (request) => {
    const uid = Number(field(request.body, 'uid'));
    let extras: PushExtras;
    try {
      extras = JSON.parse(field(request.body, 'extras')) as PushExtras;
    } catch {
      return { code: 0, message: 'extras 格式错误' };
    }
    const reached = await app.push.send(uid, extras, {
      title: field(request.body, 'title') || '消息提醒',
      content: field(request.body, 'content'),
    });
    return { code: 1, message: '已发送', reached };
  });

  app.post('/dev/news', async (request) => {
    const audience = Number(field(request.body, 'audience')) as 0 | 1 | 2;
    const now = nowS();
    const { id } = await app.db
      .insertInto('news')
      .values({
        audience: [0, 1, 2].includes(audience) ? audience : 0,
        title: field(request.body, 'title'),
        summary: field(request.body, 'summary'),
        content: field(request.body, 'content'),
        img_thumb: field(request.body, 'img_thumb'),
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { code: 1, message: '已发布', id };
  });
};
