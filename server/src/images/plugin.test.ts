/*
 * Exercises the image routes of an app in process: pictures and videos go in through the multipart
 * endpoints and come back through `/oss/`, whole, as a byte range or resized. The first group
 * shares one app and one patient session, made once before its tests. The other groups start apps
 * of their own, one for a small cache cap, one for a data folder that must be filled before the
 * app starts. Besides the replies, the tests look at the folders on disk, where leftovers and
 * evicted copies show.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, utimesSync, writeFileSync, type Dirent } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import type { FastifyInstance } from 'fastify';
import { multipartBody, postMultipart, sessionCookie, testApp } from '../testing.ts';
import { DEMO_PATIENT } from '../db/seed/index.ts';

let app: FastifyInstance;
let patient: string;

/**
 * The file name sent climbs two folders and ends in `.php`; the key pattern checked in the first
 * test shows that neither part reaches the stored key. Only the JSON body is returned, so callers
 * judge an upload by its `code`.
 */
const upload = async (data: Buffer, path = 'index.php?g=Doctor&m=Oss&a=upload_img') =>
  (
    await postMultipart(
      app,
      path,
      await multipartBody({ service: 'oss' }, { data, filename: '../../evil.php' }),
      patient,
    )
  ).json();

// The session is created inside this app, so the app has to exist first.
beforeAll(async () => {
  app = await testApp();
  patient = await sessionCookie(app, DEMO_PATIENT.uid);
});
afterAll(() => app.close());

describe('image service', () => {
  it('serves an uploaded picture whole and as resized copies of the asked size', async () => {
    const png = await sharp({ create: { width: 640, height: 360, channels: 3, background: '#2a7' } })
      .png()
      .toBuffer();
    const { code, pic, filename } = await upload(png);
    expect(code).toBe(1);
    expect(pic).toMatch(/^upload\/\d{8}\/[0-9a-f]{32}\.png$/);
    expect(pic.endsWith(filename)).toBe(true);

    const whole = await app.inject(`/oss/${pic}`);
    expect(whole.headers['content-type']).toBe('image/png');
    // Compared byte for byte: without a suffix the stored file is served as it came, not encoded
    // again.
    expect(whole.rawPayload.equals(png)).toBe(true);

    // The source is 640x360. With both sides given the copy fills the box and is cropped, even
    // when that means enlarging: 1000x350 scales by 1000/640 to about 1000x563, then loses height.
    // With only a width the ratio is kept: 320 * 360 / 640 = 180. The third row uses the thumbnail
    // form, height before width and quality last.
    for (const [suffix, width, height] of [
      ['@1e_1c_0o_0l_80q_200w_200h.src', 200, 200],
      ['@1e_1c_0o_0l_80q_200w_200h.src', 200, 200], // the cached copy
      ['@1e_1c_0o_0l_100h_100w_100q.src', 100, 100],
      ['@1e_1c_0o_0l_80q_1000w_350h.src', 1000, 350],
      ['@1e_1c_0o_0l_80q_320w.src', 320, 180],
    ] as const) {
      const res = await app.inject(`/oss/${pic}${suffix}`);
      expect(res.statusCode, suffix).toBe(200);
      expect(await sharp(res.rawPayload).metadata(), suffix).toMatchObject({ width, height, format: 'png' });
    }
  });

  it('keeps a video as sent, larger than a picture may be, and serves byte ranges of it', async () => {
    // Forum videos may reach 500 MB: this one is many times the picture limit.
    const mp4 = Buffer.concat([
      Buffer.from([0, 0, 0, 0x18]),
      Buffer.from('ftypisom'),
      Buffer.alloc(60 * 1024 * 1024, 7),
    ]);
    const { code, pic } = await upload(mp4, 'index.php?g=Doctor&m=Videofile&a=upload_video');
    expect(code).toBe(1);
    expect(pic).toMatch(/\.mp4$/);
    // Both ends of a range are inclusive, so 0-11 is 12 bytes: the 4 size bytes and the 8 of
    // `ftypisom` that open the file.
    const part = await app.inject({ url: `/oss/${pic}`, headers: { range: 'bytes=0-11' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-type']).toBe('video/mp4');
    expect(part.rawPayload.equals(mp4.subarray(0, 12))).toBe(true);
    // The suffix itself is valid; the refusal comes from the stored bytes, which are not those of
    // an image.
    expect((await app.inject(`/oss/${pic}@1e_1c_0o_0l_80q_200w_200h.src`)).statusCode).toBe(415);
  });

  // The broken JPEG opens with the bytes of a real one, so it gets the message for an unreadable
  // picture and not the one for a wrong type.
  it.each([
    ['a text file', Buffer.from('<?php echo 1; ?>'.repeat(4)), '只能上传 JPG、PNG、WebP 或 GIF 图片'],
    [
      'a video as a picture',
      Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(50)]),
      '只能上传 JPG、PNG、WebP 或 GIF 图片',
    ],
    [
      'a broken JPEG',
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(100, 3)]),
      '图片已损坏，无法读取',
    ],
    ['an empty file', Buffer.alloc(0), '请选择要上传的图片'],
  ])('refuses %s', async (_, data, message) => {
    expect(await upload(data)).toEqual({ code: 0, message });
  });

  it('refuses keys that leave the stored files and bad suffixes', async () => {
    // Placed one level above `oss/`, where a key with a single `..` would land. The files are
    // written straight to disk because an upload would refuse such contents.
    writeFileSync(join(app.settings.dataDir, 'outside.png'), 'secret');
    mkdirSync(join(app.settings.dataDir, 'oss', 'upload'), { recursive: true });
    writeFileSync(join(app.settings.dataDir, 'oss', 'upload', 'x.png'), 'x');
    writeFileSync(
      join(app.settings.dataDir, 'oss', 'upload', 'broken.jpg'),
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(99, 3)]),
    );
    // The status tells which check stopped the request, in the order of the route: key, file,
    // suffix, type. So a missing file answers 404 even with a suffix, and 9999w on `x.png` answers
    // 400 for the side above 2000 before its content is looked at. `x.png` then fails on its first
    // bytes, while `broken.jpg` passes that check and fails in the conversion.
    for (const [url, status] of [
      ['/oss/..%2Foutside.png', 400],
      ['/oss/upload/..%2F..%2Foutside.png', 400],
      ['/oss/%2E%2E/outside.png', 404], // the URL resolves to /outside.png, outside the image service
      ['/oss/upload%5C..%5C..%5Coutside.png', 400],
      ['/oss/%2Fetc%2Fpasswd', 400],
      ['/oss/upload/%E0%A4%A.png', 400],
      ['/oss/upload/none.png', 404],
      ['/oss/upload', 404],
      ['/oss/upload/none.png@1e_1c_0o_0l_80q_200w_200h.src', 404],
      ['/oss/upload/x.png@1e_1c_0o_0l_80q_9999w_200h.src', 400],
      ['/oss/upload/x.png@1e_1c_0o_0l_80q_200w_200h.src', 415],
      ['/oss/upload/broken.jpg@1e_1c_0o_0l_80q_200w_200h.src', 415],
    ] as const) {
      const res = await app.inject(url);
      expect(res.statusCode, url).toBe(status);
      expect(res.json().code, url).toBe(0);
      expect(res.body, url).not.toContain('secret');
    }
    // A failed conversion must leave neither a copy nor its `.part` file behind.
    expect(
      readdirSync(join(app.settings.dataDir, 'oss-cache'), { recursive: true }).filter((f) =>
        String(f).includes('broken'),
      ),
    ).toEqual([]);
  });
});

describe('resized copies on disk', () => {
  it('never take more than the cap, however many sizes are asked for; the copy in use stays', async () => {
    const capped = await testApp({ imageCacheBytes: 200_000 });
    const cookie = await sessionCookie(capped, DEMO_PATIENT.uid);
    // Noise compresses badly, so each copy is several kilobytes.
    const noise = Buffer.from(Array.from({ length: 400 * 400 * 3 }, (_, i) => (i * 7919) % 251));
    const png = await sharp(noise, { raw: { width: 400, height: 400, channels: 3 } })
      .png()
      .toBuffer();
    const { pic } = (
      await postMultipart(
        capped,
        'index.php?g=Doctor&m=Oss&a=upload_img',
        await multipartBody({ service: 'oss' }, { data: png }),
        cookie,
      )
    ).json();
    const cacheDir = join(capped.settings.dataDir, 'oss-cache');
    // Adds up the real files instead of asking the cache for its total, so a wrong count there
    // would show.
    const diskUse = () =>
      (readdirSync(cacheDir, { recursive: true, withFileTypes: true }) as Dirent[])
        .filter((d) => d.isFile())
        .reduce((sum, d) => sum + statSync(join(d.parentPath, d.name)).size, 0);
    // 31 different sizes, each a new copy. Eviction runs before the reply is sent, so the cap can
    // be checked right after each request.
    for (let side = 60; side <= 150; side += 3) {
      const res = await capped.inject(`/oss/${pic}@1e_1c_0o_0l_80q_${side}w_${side}h.src`);
      expect(res.statusCode).toBe(200);
      expect(diskUse()).toBeLessThanOrEqual(200_000);
    }
    // 150 was the last size made, hence the most recently used copy and the last one eviction
    // would take.
    expect((await capped.inject(`/oss/${pic}@1e_1c_0o_0l_80q_150w_150h.src`)).statusCode).toBe(200);
    await capped.close();
  });
});

describe('partial uploads', () => {
  it('left by a crash are removed at start; one still being written stays', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vemtaro-tmp-'));
    mkdirSync(join(dataDir, 'tmp'));
    // An hour without a write is well past the ten minutes after which a partial upload counts as
    // abandoned.
    const hourAgo = new Date(Date.now() - 3600_000);
    for (const name of ['a.upload', 'b.upload']) {
      writeFileSync(join(dataDir, 'tmp', name), Buffer.alloc(1024));
      utimesSync(join(dataDir, 'tmp', name), hourAgo, hourAgo);
    }
    // Keeps its fresh modification time, which is all that marks an upload as still arriving.
    writeFileSync(join(dataDir, 'tmp', 'arriving.upload'), Buffer.alloc(1024));
    // Starting the app is what triggers the sweep, so the folder had to be complete before this
    // call.
    const restarted = await testApp({ dataDir });
    expect(readdirSync(join(dataDir, 'tmp'))).toEqual(['arriving.upload']);
    await restarted.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
});
