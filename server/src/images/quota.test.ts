/*
 * Checks what each kind of uploader may store by sending real uploads until the limit answers.
 * Time and volume are faked in the database: rows are moved back a day or given a huge size
 * instead of waiting or sending gigabytes. Apart from the daily picture quota, which needs an app
 * with a tiny limit, the tests share one app and its rows, so each one uploads from addresses of
 * its own to keep the counts apart.
 */
import { existsSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { multipartBody, sessionCookie, testApp } from '../testing.ts';
import { DEMO_PATIENT } from '../db/seed/index.ts';
import { nowS } from '../db/schema.ts';
import { ossPath } from './keys.ts';
import { UPLOAD_QUOTA } from './quota.ts';

let app: FastifyInstance;
let jpeg: Buffer;
beforeAll(async () => {
  app = await testApp();
  jpeg = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#39c' } })
    .jpeg()
    .toBuffer();
});
afterAll(() => app.close());

/**
 * Without a cookie the upload counts as made before login, and `address` is what its quota is
 * counted by.
 */
const upload = async (path: string, data: Buffer, address: string, cookie?: string) => {
  const body = await multipartBody({ service: 'oss' }, { data });
  const res = await app.inject({
    method: 'POST',
    url: `/${path}`,
    remoteAddress: address,
    payload: body.payload,
    headers: { ...body.headers, ...(cookie ? { cookie } : {}) },
  });
  return res.json() as { code: number; message: string; pic?: string };
};
const REG_IMG = 'index.php?g=Doctor&m=Oss&a=reg_img';

describe('what uploaders may store', () => {
  it("a user's pictures have a quota of bytes a day, which parallel uploads cannot pass", async () => {
    // Room for exactly five pictures: a total equal to the limit still passes, a sixth would
    // exceed it.
    const small = await testApp({ uploadBytesPerDay: 5 * jpeg.length });
    try {
      const cookie = await sessionCookie(small, DEMO_PATIENT.uid);
      const send = async () => {
        const body = await multipartBody({ service: 'oss' }, { data: jpeg });
        const res = await small.inject({
          method: 'POST',
          url: '/index.php?g=Doctor&m=Oss&a=upload_img',
          payload: body.payload,
          headers: { ...body.headers, cookie },
        });
        return (res.json() as { message: string }).message;
      };
      // Sent together, so which five succeed is open; only the numbers of each answer are checked.
      const answers = await Promise.all(Array.from({ length: 10 }, send));
      expect(answers.filter((m) => m === '上传成功')).toHaveLength(5);
      expect(answers.filter((m) => m === '今日上传已达上限，请明天再试')).toHaveLength(5);
      // The next day counts afresh.
      await small.db
        .updateTable('upload_days')
        .set({ day: sql`day - 1` })
        .execute();
      // The full counter now belongs to yesterday, so this upload opens a new row at 0 bytes.
      expect(await send()).toBe('上传成功');
    } finally {
      await small.close();
    }
  });

  it('uploads before login are counted per address', async () => {
    const answers = [];
    // `<=` makes one upload more than allowed: with a limit of 20, the 21st finds 20 rows and is
    // refused.
    for (let i = 0; i <= UPLOAD_QUOTA.anonymousFiles; i++)
      answers.push((await upload(REG_IMG, jpeg, '10.0.3.1')).message);
    expect(answers.at(-1)).toBe('上传次数过多，请明天再试');
    expect(answers.filter((m) => m === '上传成功')).toHaveLength(UPLOAD_QUOTA.anonymousFiles);
    expect((await upload(REG_IMG, jpeg, '10.0.3.2')).code).toBe(1);
  });

  it('uploads before login that no registration claimed are gone after a day; claimed ones stay', async () => {
    const unclaimed = (await upload(REG_IMG, jpeg, '10.0.3.3')).pic!;
    const claimed = (await upload(REG_IMG, jpeg, '10.0.3.3')).pic!;
    // Sets the owner directly, the same change a registration makes when it claims its uploads.
    await app.db.updateTable('uploads').set({ uid: DEMO_PATIENT.uid }).where('key', '=', claimed).execute();
    // Both rows become a day and one second old, so only the owner can decide which is removed.
    await app.db
      .updateTable('uploads')
      .set({ created_at: sql`created_at - 86401` })
      .where('key', 'in', [unclaimed, claimed])
      .execute();
    // The job also counts abandoned partial uploads, so 1 means a single row went and nothing from
    // `tmp/`. Uploads of the test before are too recent to be taken.
    expect(await app.jobs.run('unclaimed-uploads', nowS())).toBe(1);
    expect([
      existsSync(ossPath(app.settings.dataDir, unclaimed)),
      existsSync(ossPath(app.settings.dataDir, claimed)),
    ]).toEqual([false, true]);
    expect(await app.db.selectFrom('uploads').select('key').where('key', 'in', [unclaimed, claimed]).execute()).toEqual(
      [{ key: claimed }],
    );
  });

  it("a user's videos have a quota in all", async () => {
    const cookie = await sessionCookie(app, DEMO_PATIENT.uid);
    // The quota adds up the sizes in the rows, so a row without a file behind it is enough to
    // leave just 100 bytes free.
    await app.db
      .insertInto('uploads')
      .values({
        key: 'upload/20260101/big.mp4',
        uid: DEMO_PATIENT.uid,
        kind: 'video',
        mime: 'video/mp4',
        size: UPLOAD_QUOTA.videoBytes - 100,
        address: '',
        created_at: nowS(),
      })
      .execute();
    // 4 + 8 + 200 = 212 bytes, 112 more than is left.
    const mp4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(200, 7)]);
    expect(await upload('index.php?g=Doctor&m=Videofile&a=upload_video', mp4, '10.0.3.4', cookie)).toEqual({
      code: 0,
      message: '视频存储空间已满（每位用户最多2GB）',
    });
  });
});
