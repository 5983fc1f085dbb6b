/*
 * Runs the doctor profile helpers against the database of a test app: what is saved must read
 * back, and refused input must leave the stored rows alone. One app is opened before the tests and
 * closed after them, so rows written by one test stay visible to the next. The write test
 * therefore adds a doctor of its own, while the refusal cases compare the demo doctor before and
 * after. The week calculation takes its schedule and instant as arguments and needs no stored
 * rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEMO_DOCTOR } from '../db/seed/index.ts';
import { addUser, inZone, testApp } from '../testing.ts';
import {
  doctorPrices,
  doctorProfile,
  doctorSchedule,
  saveDoctorPrices,
  saveDoctorProfile,
  saveDoctorSchedule,
  weekAhead,
} from './doctors.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

describe('doctor profile helpers', () => {
  it('a new doctor reads as no prices and no places until written; writes read back', async () => {
    const uid = await addUser(app, { role: 1, username: '13700000111', name: '新医生' });
    expect(await doctorPrices(app.db, uid)).toEqual({
      graphic_price: 0,
      telephone_price: 0,
      video_price: 0,
      reserve_price: 0,
      is_reserve: 0,
    });
    // `every` would also pass on an empty array; it means something here because `doctorSchedule`
    // fills in all seven weekdays even when none is stored.
    expect((await doctorSchedule(app.db, uid)).every((d) => d.morning_number === 0 && d.afternoon_number === 0)).toBe(
      true,
    );

    // `as const` keeps `is_reserve` at the literal type 1; a plain number would not fit the `0 |
    // 1` of `DoctorPrices`.
    const prices = {
      graphic_price: 2500,
      telephone_price: 0,
      video_price: 8000,
      reserve_price: 3000,
      is_reserve: 1 as const,
    };
    await saveDoctorPrices(app.db, uid, prices);
    await saveDoctorSchedule(app.db, uid, [
      { week_id: 1, morning_number: 5, afternoon_number: 0 },
      { week_id: 7, morning_number: 0, afternoon_number: 2 },
    ]);
    // Saved after the prices on purpose of the check below: the upsert sets only the fields given,
    // so `graphic_price` must still read 2500 afterwards.
    await saveDoctorProfile(app.db, uid, { professional: '主治医师', disease: '失眠、焦虑' });
    expect(await doctorPrices(app.db, uid)).toEqual(prices);
    const week = await doctorSchedule(app.db, uid);
    expect(week.map((d) => [d.week_id, d.morning_number, d.afternoon_number])).toEqual([
      [1, 5, 0],
      [2, 0, 0],
      [3, 0, 0],
      [4, 0, 0],
      [5, 0, 0],
      [6, 0, 0],
      [7, 0, 2],
    ]);
    expect(await doctorProfile(app.db, uid)).toMatchObject({
      professional: '主治医师',
      disease: '失眠、焦虑',
      graphic_price: 2500,
    });
    // The keys come from both sources: initials and full pinyin of the name, and the good-at text
    // split at "、". `arrayContaining` allows further keys.
    const keys = await app.db.selectFrom('doctor_search_keys').select('key').where('uid', '=', uid).execute();
    expect(keys.map((k) => k.key)).toEqual(expect.arrayContaining(['xys', 'xinyisheng', '失眠', '焦虑']));
  });

  // Each case wraps its call in a function, so the write starts inside the test, after the earlier
  // state has been read, and not while the table is built.
  it.each([
    [
      'a price below zero',
      () =>
        saveDoctorPrices(app.db, DEMO_DOCTOR.uid, {
          graphic_price: -1,
          telephone_price: 0,
          video_price: 0,
          reserve_price: 0,
          is_reserve: 0,
        }),
    ],
    [
      'a price of part of a fen',
      () =>
        saveDoctorPrices(app.db, DEMO_DOCTOR.uid, {
          graphic_price: 10.5,
          telephone_price: 0,
          video_price: 0,
          reserve_price: 0,
          is_reserve: 0,
        }),
    ],
    [
      'a weekday 8',
      () => saveDoctorSchedule(app.db, DEMO_DOCTOR.uid, [{ week_id: 8, morning_number: 1, afternoon_number: 1 }]),
    ],
    [
      'negative places',
      () => saveDoctorSchedule(app.db, DEMO_DOCTOR.uid, [{ week_id: 1, morning_number: -2, afternoon_number: 1 }]),
    ],
  ])('refuses %s and keeps what was there', async (_, write) => {
    const before = [await doctorPrices(app.db, DEMO_DOCTOR.uid), await doctorSchedule(app.db, DEMO_DOCTOR.uid)];
    // The helpers check their input before opening a transaction, and being async they turn the
    // thrown RangeError into a rejection.
    await expect(write()).rejects.toThrow(RangeError);
    expect([await doctorPrices(app.db, DEMO_DOCTOR.uid), await doctorSchedule(app.db, DEMO_DOCTOR.uid)]).toEqual(
      before,
    );
  });

  // 20:00 UTC on the 23rd is 04:00 on the 24th in Shanghai, so one case has the UTC date a day
  // behind the zone and the other a day ahead. Taking the day from UTC would fail both.
  it.each([
    ['Asia/Shanghai', '2026-12-23T20:00:00Z'],
    ['America/New_York', '2026-12-25T04:30:00Z'],
  ])('the coming week starts today in the service zone (%s at %s) and names each day', (zone, iso) => {
    // Weekday 4 is Thursday, the first day of the expected week, so the places must land on
    // `days[0]`; Friday has no entry and reads as zero.
    const schedule = [{ week_id: 4, morning_number: 3, afternoon_number: 1 }];
    // Both instants are on Thursday 24 December in their zone, New York's at 23:30.
    const days = inZone(zone, () => weekAhead(schedule, Date.parse(iso) / 1000));
    expect(days.map((d) => `${d.date} ${d.week}`)).toEqual([
      '12-24 周四',
      '12-25 周五',
      '12-26 周六',
      '12-27 周日',
      '12-28 周一',
      '12-29 周二',
      '12-30 周三',
    ]);
    expect(days[0]).toMatchObject({ year: '2026', morning_number: 3, afternoon_number: 1 });
    expect(days[1]).toMatchObject({ morning_number: 0, afternoon_number: 0 });
  });
});
