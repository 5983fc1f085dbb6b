/*
 * Requests the public share routes the way a visitor would, without a cookie, after preparing the
 * content as a logged-in doctor through the app's own actions. One app and one doctor session
 * serve the tests, except where the database is damaged on purpose. The QR picture is decoded
 * again, so its content is checked and not merely that an image came back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import jsQR from 'jsqr';
import { sql } from 'kysely';
import { postAction, sessionCookie, testApp } from '../testing.ts';
import { DEMO_DOCTOR } from '../db/seed/index.ts';

let app: FastifyInstance;
let doctor: string;

beforeAll(async () => {
  app = await testApp();
  doctor = await sessionCookie(app, DEMO_DOCTOR.uid);
});
afterAll(() => app.close());

describe('share pages and the business card', () => {
  it('shows a forum post without login, its texts escaped', async () => {
    // The category id is given by the database, so it is looked up by its title.
    const category = await app.db
      .selectFrom('forum_categories')
      .select('id')
      .where('title', '=', '病例分享')
      .executeTakeFirstOrThrow();
    await postAction(
      app,
      'index.php?g=Doctor&m=Forum&a=published',
      { type: '1', title: '<script>x</script>', content: 'a & <img src=x onerror=1>', setting_id: String(category.id) },
      doctor,
    );
    // The highest id is the post just published, as nothing else writes posts in between.
    const post = await app.db.selectFrom('forum_posts').select('id').orderBy('id', 'desc').executeTakeFirstOrThrow();
    const res = await app.inject({ url: `/share/index.php/Home/forum/share/id/${post.id}.html` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('&lt;script&gt;x&lt;/script&gt;');
    expect(res.body).toContain('a &amp; &lt;img src=x onerror=1&gt;');
    // The page template has no script element of its own, so any found here would come from the
    // post.
    expect(res.body).not.toContain('<script>');
    // The first id is well formed but has no post. The second holds an encoded slash and fails the
    // digits pattern before any lookup.
    for (const url of [
      '/share/index.php/Home/forum/share/id/999999.html',
      '/share/index.php/Home/forum/share/id/..%2Fx.html',
    ]) {
      expect((await app.inject({ url })).statusCode).toBe(404);
    }
  });

  it('answers a failing database as a server fault, not as a missing post', async () => {
    // The table is renamed in a second app, which `finally` closes even when the expectation
    // fails.
    const broken = await testApp();
    try {
      // The query now fails with a database error instead of an `ActionError`, which the route
      // rethrows, and Fastify answers 500.
      await sql`ALTER TABLE forum_posts RENAME TO forum_posts_gone`.execute(broken.db);
      expect((await broken.inject({ url: '/share/index.php/Home/forum/share/id/1.html' })).statusCode).toBe(500);
    } finally {
      await broken.close();
    }
  });

  it('shows an invitation leading to registration with the code', async () => {
    // The card supplies the doctor's real code, so the link is tested with a value the app itself
    // handed out.
    const card = (await postAction(app, 'index.php?g=Doctor&m=Qrcode&a=qrcode', {}, doctor)).json().info;
    const res = await app.inject({ url: `/share/index.php?g=Home&m=download&a=${card.share_number}` });
    expect(res.body).toContain(`href="/?invite=${card.share_number}"`);
    expect(res.body).toContain(DEMO_DOCTOR.name);
    // `12345` passes the check for digits but belongs to nobody, which leads to the same 404 as a
    // malformed code.
    expect((await app.inject({ url: '/share/index.php?g=Home&m=download&a=12345' })).statusCode).toBe(404);
  });

  it('makes a QR picture that reads as the bare doctor id', async () => {
    const card = (await postAction(app, 'index.php?g=Doctor&m=Qrcode&a=qrcode', {}, doctor)).json().info;
    expect(card).toMatchObject({ name: DEMO_DOCTOR.name, ewm_img: `/share/qrcode/${DEMO_DOCTOR.uid}.png` });
    const png = (await app.inject({ url: card.ewm_img })).rawPayload;
    // jsQR expects four bytes per pixel, so an alpha channel is added before the raw pixels are
    // taken.
    const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    // An exact comparison: a link or prefix around the id would fail it.
    expect(jsQR(new Uint8ClampedArray(data), info.width, info.height)?.data).toBe(String(DEMO_DOCTOR.uid));
    // The route draws codes for doctors only, so this id gets no picture.
    expect((await app.inject({ url: '/share/qrcode/1.png' })).statusCode).toBe(404);
  });
});
