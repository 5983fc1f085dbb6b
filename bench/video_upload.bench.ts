// A 200 MB forum video uploaded over loopback HTTP: the server's resident memory while the body
// streams to disk (it should stay flat, not grow by the video's size), and the upload's throughput
// against writing the same bytes to disk with fs in this process.
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { Readable } from 'node:stream';
import { buildApp } from '../server/src/app.ts';
import { DEMO_DOCTOR } from '../server/src/db/seed/index.ts';

/**
 * Bytes in a megabyte. Sizes are multiplied by it here and divided by it again for the printed
 * figures.
 */
const MB = 1024 * 1024;
const VIDEO_BYTES = Number(process.env.VIDEO_MB ?? 200) * MB;
/**
 * One megabyte of filler, allocated once and pushed again for each full chunk, so the source
 * itself adds next to nothing to the memory being measured.
 */
const CHUNK = Buffer.alloc(MB, 7);
/**
 * An MP4 `ftyp` box: the leading size 0x18 is 24, which is 4 bytes of size, 8 of `ftypisom` and 12
 * of zeros. Change one part and the size must follow.
 */
const HEADER = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(12)]);

/** The video's bytes (VIDEO_BYTES in all) as a stream made on the fly: an MP4 header, then filler, never held whole. */
function videoBytes(): Readable {
  // Bytes pushed so far. The sum must end exactly at VIDEO_BYTES, because the request announces
  // that length beforehand.
  let sent = 0;
  return new Readable({
    read() {
      if (sent === 0) {
        sent += HEADER.length;
        return void this.push(HEADER);
      }
      if (sent >= VIDEO_BYTES) return void this.push(null);
      // The header shifts everything by 24 bytes, so the last chunk is short: at 200 MB there are
      // 199 full chunks, then one of 1,048,552 bytes.
      const n = Math.min(CHUNK.length, VIDEO_BYTES - sent);
      sent += n;
      this.push(n === CHUNK.length ? CHUNK : CHUNK.subarray(0, n));
    },
  });
}

const dataDir = mkdtempSync(join(tmpdir(), 'vemtaro-bench-'));
const app = await buildApp({ dataDir, seed: true, testHooks: true });
/**
 * Port 0 lets the system pick a free port, so the real address is known only from what `listen`
 * answers.
 */
const address = await app.listen({ port: 0, host: '127.0.0.1' });
const { host } = new URL(address);
const login = await app.inject({ method: 'POST', url: '/dev/session', payload: { uid: String(DEMO_DOCTOR.uid) } });
const cookie = `${login.cookies[0].name}=${login.cookies[0].value}`;

const boundary = '----vemtaro-bench';
/**
 * The text field goes first, then the file part's headers. The blank line at the end closes those
 * headers, so the next byte sent is the video's first.
 */
const head = Buffer.from(
  `--${boundary}\r\nContent-Disposition: form-data; name="service"\r\n\r\noss\r\n` +
    `--${boundary}\r\nContent-Disposition: form-data; name="pic"; filename="v.mp4"\r\nContent-Type: video/mp4\r\n\r\n`,
);
/**
 * The leading line break belongs to the closing boundary, not to the video.
 */
const tail = Buffer.from(`\r\n--${boundary}--\r\n`);

const rss = () => process.memoryUsage().rss;
// `gc` exists only when Node runs with `--expose-gc`; otherwise this does nothing and the baseline
// may include garbage from start-up.
global.gc?.();
const before = rss();
let peak = before;
const sampler = setInterval(() => (peak = Math.max(peak, rss())), 20);

const started = process.hrtime.bigint();
const answer = await new Promise<string>((resolve, reject) => {
  const req = request(
    `${address}/index.php?g=Doctor&m=Videofile&a=upload_video`,
    {
      method: 'POST',
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'content-length': head.length + VIDEO_BYTES + tail.length,
        cookie,
        origin: `http://${host}`,
      },
    },
    (res) => {
      let text = '';
      res.on('data', (d) => (text += d));
      res.on('end', () => resolve(text));
    },
  );
  req.on('error', reject);
  req.write(head);
  const body = videoBytes();
  // The pipe is told not to end the request, since the closing boundary must still follow the last
  // video byte. `pipe` also waits when the socket is full, so unsent chunks don't pile up in this
  // process.
  body.on('end', () => req.end(tail));
  body.pipe(req, { end: false });
});
const uploadS = Number(process.hrtime.bigint() - started) / 1e9;
clearInterval(sampler);
const reply = JSON.parse(answer) as { code: number; pic?: string; message: string };
// A refused upload stops the run here, as its time and memory would say nothing about storing a
// video.
if (reply.code !== 1) throw new Error(`upload refused: ${answer}`);

const diskStart = process.hrtime.bigint();
await pipeline(videoBytes(), createWriteStream(join(dataDir, 'plain.bin')));
const diskS = Number(process.hrtime.bigint() - diskStart) / 1e9;

const mb = (n: number) => (n / MB).toFixed(1);
console.log(`video of ${VIDEO_BYTES / MB} MB stored as ${reply.pic}`);
console.log(
  `server RSS before ${mb(before)} MB, peak during the upload ${mb(peak)} MB, growth ${mb(peak - before)} MB (${(((peak - before) / VIDEO_BYTES) * 100).toFixed(1)}% of the video)`,
);
console.log(
  `upload over loopback ${(VIDEO_BYTES / MB / uploadS).toFixed(0)} MB/s (${uploadS.toFixed(2)} s); fs write ${(VIDEO_BYTES / MB / diskS).toFixed(0)} MB/s (${diskS.toFixed(2)} s); ratio ${(diskS / uploadS).toFixed(2)}`,
);

await app.close();
rmSync(dataDir, { recursive: true, force: true });
