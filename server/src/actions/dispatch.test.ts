/*
 * Drives the action endpoint from outside with requests injected into a test app: how a path finds
 * its action, how bad forms and files are refused, and whose uid is accepted. One app, one patient
 * cookie and one small JPEG are shared by the tests, so those on stored files compare the row
 * count before a request with the count after it, not with a fixed number. The bad input cases
 * also require the folder of waiting files to be empty once the answer is there.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import type { FastifyInstance } from 'fastify';
import { multipartBody, postAction, postMultipart, sessionCookie, testApp } from '../testing.ts';
import { DEMO_DOCTOR, DEMO_PATIENT } from '../db/seed/index.ts';
import { PICTURE_MAX_BYTES } from '../domain/uploads.ts';
import { serviceZone } from '../domain/zone.ts';

const UPLOAD = 'index.php?g=Doctor&m=Oss&a=upload_img';
/**
 * Answers without a session, unlike the other two upload actions, so a test can reach the storing
 * step with no cookie.
 */
const REG_UPLOAD = 'index.php?g=Doctor&m=Oss&a=reg_img';
const VIDEO_UPLOAD = 'index.php?g=Doctor&m=Videofile&a=upload_video';

let app: FastifyInstance;
let patient: string;
let jpeg: Buffer;

beforeAll(async () => {
  app = await testApp();
  patient = await sessionCookie(app, DEMO_PATIENT.uid);
  // A really encoded picture, because the content is checked: plain words sent as a picture are
  // refused.
  jpeg = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#36c' } })
    .jpeg()
    .toBuffer();
});
afterAll(() => app.close());

/**
 * Counts the rows of every user, so a refusal that still recorded a file shows up even though it
 * answered code 0.
 */
const uploadCount = async () => (await app.db.selectFrom('uploads').select('key').execute()).length;

/** Files still waiting in the upload folder: none once a request has been answered. */
const waitingUploads = (server = app) => {
  // The folder may not exist yet, which counts as nothing waiting; readdirSync would throw on it.
  const dir = join(server.settings.dataDir, 'tmp');
  return existsSync(dir) ? readdirSync(dir) : [];
};

describe('dispatch', () => {
  it.each([
    ['no query', 'index.php', '请求地址不完整'],
    ['no action', 'index.php?g=Doctor&m=Oss', '请求地址不完整'],
    ['unknown action', 'index.php?g=Doctor&m=Oss&a=nothing', '接口不存在'],
    ['unknown module', 'index.php?g=Doctor&m=Nothing&a=upload_img', '接口不存在'],
    ['unknown group', 'index.php?g=Admin&m=Oss&a=upload_img', '接口不存在'],
    ['inherited name', 'index.php?g=Doctor&m=Oss&a=constructor', '接口不存在'],
    ['path in the module', 'index.php?g=Doctor&m=../action&a=ok', '接口不存在'],
  ])('%s answers code 0 in Chinese', async (_, path, message) => {
    // No cookie is sent, yet the answer is about the path and not the session: the lookup comes
    // before the check of the caller.
    const res = await postAction(app, path);
    // A refusal is still HTTP 200; the code in the body is what tells it from a success.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 0, message });
  });

  it('names the service zone with every reply, for the times the app shows', async () => {
    // The first path is refused as incomplete and the second names an action, so the header has to
    // be set on refusals as well.
    for (const path of ['index.php', 'index.php?g=User&m=Aboutgz&a=getuserknow'])
      expect((await postAction(app, path)).headers['service-zone']).toBe(serviceZone().name);
  });

  it('runs the named action with the form fields and the file', async () => {
    const res = await postMultipart(app, UPLOAD, await multipartBody({ service: 'oss' }, { data: jpeg }), patient);
    // The stored name is a folder of eight digits and a file of 32 hex digits; the reply carries
    // it as pic beside code 1.
    expect(res.json()).toMatchObject({ code: 1, pic: expect.stringMatching(/^upload\/\d{8}\/[0-9a-f]{32}\.jpg$/) });
    expect(waitingUploads()).toEqual([]);
  });

  it('answers other methods and paths with JSON 404', async () => {
    // The GET uses the path of an existing action, so only its method is wrong. An unknown action
    // sent by POST to index.php differs: it answers 200 with code 0.
    for (const res of [await app.inject({ method: 'GET', url: `/${UPLOAD}` }), await app.inject('/nothing')]) {
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ code: 0, message: '请求的地址不存在' });
    }
  });
});

describe('bad input', () => {
  // Works in two steps: the first call fixes the body and its content type, the second takes the
  // cookie and sends. A row can thus prepare its body asynchronously while the test below decides
  // who sends it.
  const form = (payload: string | Buffer, contentType: string) => (cookie?: string) =>
    app.inject({
      method: 'POST',
      url: `/${UPLOAD}`,
      payload,
      headers: { 'content-type': contentType, ...(cookie ? { cookie } : {}) },
    });
  // The file alone is 1000 bytes, so the first 300 bytes of the body end before the closing
  // boundary.
  const truncated = () =>
    multipartBody({ service: 'oss' }, { data: Buffer.alloc(1000, 1) }).then((b) =>
      form(b.payload.subarray(0, 300), b.headers['content-type']),
    );

  // Each row has one thing wrong with it. The oversized picture, for instance, begins with the
  // real JPEG and is padded with PICTURE_MAX_BYTES zeros, which puts it over the limit by the
  // length of the JPEG while its start still reads as a picture.
  it.each([
    ['malformed JSON', async () => form('{"uid":', 'application/json'), '请求格式错误'],
    [
      'a form over the body limit',
      async () => form(`service=${'x'.repeat(2 * 1024 * 1024)}`, 'application/x-www-form-urlencoded'),
      '请求内容过大',
    ],
    ['multipart without boundary', async () => form('--x\r\n', 'multipart/form-data'), '上传数据格式错误'],
    ['truncated multipart', truncated, '上传数据格式错误'],
    [
      'a file under another name',
      async () =>
        multipartBody({}, { name: 'photo', data: Buffer.alloc(10) }).then((b) =>
          form(b.payload, b.headers['content-type']),
        ),
      '上传文件的字段名应为 pic',
    ],
    [
      'two files',
      async () =>
        multipartBody({}, { data: jpeg }, { data: jpeg }).then((b) => form(b.payload, b.headers['content-type'])),
      '一次只能上传一个文件',
    ],
    [
      'an oversized picture',
      async () =>
        multipartBody({ service: 'oss' }, { data: Buffer.concat([jpeg, Buffer.alloc(PICTURE_MAX_BYTES)]) }).then((b) =>
          form(b.payload, b.headers['content-type']),
        ),
      '文件过大，不能超过10MB',
    ],
    [
      'a text as a picture',
      async () =>
        multipartBody({ service: 'oss' }, { data: Buffer.from('plain words, no picture at all') }).then((b) =>
          form(b.payload, b.headers['content-type']),
        ),
      '只能上传 JPG、PNG、WebP 或 GIF 图片',
    ],
    // Text fields are held in memory before the action runs: only a few short ones are read.
    [
      'a text field of 1 MiB',
      async () =>
        multipartBody({ service: 'x'.repeat(1024 * 1024) }, { data: jpeg }).then((b) =>
          form(b.payload, b.headers['content-type']),
        ),
      '表单字段过多或过长',
    ],
    [
      '200 text fields',
      async () =>
        multipartBody(Object.fromEntries(Array.from({ length: 200 }, (_, i) => [`f${i}`, 'x'])), { data: jpeg }).then(
          (b) => form(b.payload, b.headers['content-type']),
        ),
      '表单字段过多或过长',
    ],
  ])('%s answers code 0 and stores nothing', async (_, make, message) => {
    const before = await uploadCount();
    // The patient's cookie goes with every row, so the refusal comes from the body and not from a
    // missing session.
    const res = await (await make())(patient);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 0, message });
    expect(await uploadCount()).toBe(before);
    expect(waitingUploads()).toEqual([]);
  });

  it('hides an unexpected fault behind a busy message', async () => {
    // An app of its own, since dropping the table would break the uploads of all later tests on
    // the shared one.
    const broken = await testApp();
    await broken.db.schema.dropTable('uploads').execute();
    const res = await postMultipart(broken, REG_UPLOAD, await multipartBody({}, { data: jpeg }));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 0, message: '服务器繁忙，请稍后再试' });
    // Storing a picture takes a file and a row; when the row cannot be written, no .jpg may stay
    // behind without one.
    expect(
      readdirSync(join(broken.settings.dataDir, 'oss'), { recursive: true }).filter((f) => String(f).endsWith('.jpg')),
    ).toEqual([]);
    expect(waitingUploads(broken)).toEqual([]);
    await broken.close();
  });
});

describe('identity', () => {
  it.each([
    ['no session, uid given', undefined, DEMO_PATIENT.uid, 10002],
    ["another user's uid", 'patient', DEMO_DOCTOR.uid, 10002],
    ['a uid that is not a number', 'patient', '1 OR 1=1', 10002],
    ['no session, action needs one', undefined, '', 10002],
    ['own uid', 'patient', DEMO_PATIENT.uid, 1],
    ['session without uid', 'patient', '', 1],
  ] as const)('%s → code %i', async (_, who, uid, code) => {
    // An empty uid in a row means that the field is left out of the form, not sent empty.
    const body = await multipartBody({ service: 'oss', ...(uid === '' ? {} : { uid: String(uid) }) }, { data: jpeg });
    const before = await uploadCount();
    // The row's who only decides whether a cookie is sent; it is the patient's whenever one is.
    const res = await postMultipart(app, UPLOAD, body, who ? patient : undefined);
    expect(res.json().code).toBe(code);
    if (code === 10002) expect(res.json().message).toBe('登录已失效，请重新登录');
    // A success must add exactly one row, and a refused identity none, even though a valid picture
    // came with the request.
    expect(await uploadCount()).toBe(code === 1 ? before + 1 : before);
  });

  it('refuses an upload announced over its size before reading its body', async () => {
    // The body is cut short: reading it would answer a format error instead.
    const body = await multipartBody({ service: 'oss' }, { data: Buffer.alloc(1000, 1) });
    // The header announces three times the picture limit while only 300 bytes follow, so the size
    // answer can only come from the header.
    const res = await app.inject({
      method: 'POST',
      url: `/${UPLOAD}`,
      payload: body.payload.subarray(0, 300),
      headers: { ...body.headers, cookie: patient, 'content-length': String(PICTURE_MAX_BYTES * 3) },
    });
    expect(res.json()).toEqual({ code: 0, message: '文件过大，不能超过10MB' });
  });

  it('refuses a video from a caller without a session before reading its body', async () => {
    // The body is cut short: reading it would answer a format error instead.
    const body = await multipartBody({ service: 'oss' }, { data: Buffer.alloc(1000, 1) });
    // No large content-length is set here, so it is the missing session that has to stop the
    // request before the body is parsed.
    const res = await app.inject({
      method: 'POST',
      url: `/${VIDEO_UPLOAD}`,
      payload: body.payload.subarray(0, 300),
      headers: body.headers,
    });
    expect(res.json()).toEqual({ code: 10002, message: '登录已失效，请重新登录' });
  });

  it('accepts registration pictures without a session', async () => {
    // The same form without a cookie answers 10002 on UPLOAD; only the action differs here.
    const res = await postMultipart(app, REG_UPLOAD, await multipartBody({ service: 'oss' }, { data: jpeg }));
    expect(res.json().code).toBe(1);
  });
});
