// Cost of the action route (session lookup, uid check, dispatch) against a bare Fastify route, and of
// the image service's resized copies: the first request (sharp) against later ones (cached file).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { buildApp } from '../server/src/app.ts';
import { DEMO_PATIENT } from '../server/src/db/seed/index.ts';

const ROUNDS = 2000;
const dataDir = mkdtempSync(join(tmpdir(), 'vemtaro-bench-'));
// Every request comes from loopback: the per-address limit is counted but set out of reach.
const app = await buildApp({ dataDir, seed: true, testHooks: true, addressRequestsPerMinute: 10_000_000 });
// This has to come before the login below: the first inject makes Fastify ready, and after that it
// refuses new routes.
app.post('/bench/bare', async () => ({ code: 1, message: 'ok' }));

const login = await app.inject({ method: 'POST', url: '/dev/session', payload: { uid: String(DEMO_PATIENT.uid) } });
const cookie = `${login.cookies[0].name}=${login.cookies[0].value}`;
const form = { 'content-type': 'application/x-www-form-urlencoded', cookie };

/**
 * Gives the mean time of one request, sent strictly one after another, so it measures latency and
 * not throughput. The 50 calls before the clock starts warm up the code and are not counted.
 * Nanoseconds become microseconds before the division: 500,000,000 ns over 2000 rounds is 250 µs.
 */
async function perRequest(label: string, send: () => Promise<unknown>, rounds = ROUNDS): Promise<number> {
  for (let i = 0; i < 50; i++) await send();
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i++) await send();
  const us = Number(process.hrtime.bigint() - start) / 1000 / rounds;
  console.log(`${label.padEnd(44)} ${us.toFixed(1).padStart(8)} µs/request`);
  return us;
}

const bare = await perRequest('bare route', () =>
  app.inject({ method: 'POST', url: '/bench/bare', headers: form, payload: 'uid=1&version=0.0.1' }),
);
const action = await perRequest('action route, session + uid check (no file)', () =>
  app.inject({
    method: 'POST',
    url: '/index.php?g=Doctor&m=Oss&a=upload_img',
    headers: form,
    payload: 'uid=1&version=0.0.1',
  }),
);
console.log(`action route / bare route: ${(action / bare).toFixed(2)}×`);

const photo = await sharp({ create: { width: 3000, height: 2000, channels: 3, background: '#48a' } })
  .jpeg({ quality: 90 })
  .toBuffer();
const body = new FormData();
body.append('service', 'oss');
body.append('pic', new Blob([new Uint8Array(photo)]), 'photo.jpg');
/**
 * Request is used only to encode the form. The multipart boundary is generated here, so the
 * content-type header and the body bytes must both be taken from this same object.
 */
const request = new Request('http://127.0.0.1/', { method: 'POST', body });
const uploaded = await app.inject({
  method: 'POST',
  url: '/index.php?g=Doctor&m=Oss&a=upload_img',
  headers: { 'content-type': request.headers.get('content-type')!, cookie },
  payload: Buffer.from(await request.arrayBuffer()),
});
const key = uploaded.json().pic as string;

for (const size of [200, 1000]) {
  // The size is part of the address, so each pass asks for a copy not requested before. The first
  // request must be timed before perRequest runs, as its warm-up would already have made the copy.
  const url = `/oss/${key}@1e_1c_0o_0l_80q_${size}w_${size}h.src`;
  const start = process.hrtime.bigint();
  await app.inject(url);
  const firstMs = Number(process.hrtime.bigint() - start) / 1e6;
  const cachedUs = await perRequest(`cached ${size}×${size} copy of a 3000×2000 JPEG`, () => app.inject(url), 500);
  // firstMs is brought to microseconds for the ratio: 30 ms against 300 µs prints 100×.
  console.log(
    `first ${size}×${size} copy: ${firstMs.toFixed(1)} ms, ${((firstMs * 1000) / cachedUs).toFixed(0)}× a cached one`,
  );
}

// The app works in dataDir, so it is closed before the folder is deleted.
await app.close();
rmSync(dataDir, { recursive: true, force: true });
