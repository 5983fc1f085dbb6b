// Memory and disk of a server process (npm start's main.ts, on loopback) before and after three
// attacks: 40 concurrent upload forms without an account carrying many large text fields; one picture
// uploaded before login and asked for in hundreds of resize variants; one registered user writing
// texts of 5,000 characters into an offline user's inbox as fast as the relay takes them.
// Run: node --import tsx bench/hostile.bench.ts
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import sharp from 'sharp';
import WebSocket from 'ws';
import { DEMO_DOCTOR, DEMO_PASSWORD, DEMO_PATIENT } from '../server/src/db/seed/index.ts';

/**
 * Port 0 makes the system pick a free port. The probe closes before the number is passed on, so
 * the child can bind it, and the number is needed before the spawn because it travels in PORT.
 */
const port = await new Promise<number>((resolve) => {
  const probe = createServer().listen(0, '127.0.0.1', () => {
    const { port: free } = probe.address() as AddressInfo;
    probe.close(() => resolve(free));
  });
});
const dataDir = mkdtempSync(join(tmpdir(), 'vemtaro-bench-hostile-'));
const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir },
  stdio: ['ignore', 'pipe', 'inherit'],
});
let banner = '';
child.stdout!.on('data', (d) => (banner += d));
// The child's output gathers in banner and is looked at every 100 ms; requests start only after
// the ready text has appeared.
while (!banner.includes('已启动')) await new Promise((r) => setTimeout(r, 100));
const base = `http://127.0.0.1:${port}`;

/**
 * VmRSS is given in kB, so 204800 becomes 200 MiB. It is read from /proc, which ties this bench to
 * Linux.
 */
const rssMiB = () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))![1]) / 1024;
/**
 * Adds up the lengths of the regular files at every depth; files of 1 MiB and 512 KiB give 1.5.
 * The folder must exist, as readdirSync throws otherwise.
 */
const diskMiB = (dir: string) =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile())
    .reduce((sum, d) => sum + statSync(join(d.parentPath, d.name)).size, 0) /
  2 ** 20;
const mib = (x: number) => `${x.toFixed(0)} MiB`;

// 1. Memory: 40 forms at once, each 200 text fields of 1 MiB.
{
  // One form serves all 40 requests. Each x is one byte, so a form carries 200 MiB of text and the
  // whole run offers about 8000 MiB.
  const form = new FormData();
  for (let i = 0; i < 200; i++) form.append(`f${i}`, 'x'.repeat(2 ** 20));
  form.append('pic', new Blob([new Uint8Array(16)]), 'a.jpg');
  const before = rssMiB();
  let peak = before;
  // Sampling every 20 ms during the uploads catches memory that may already be released once the
  // answers are in.
  const sampler = setInterval(() => (peak = Math.max(peak, rssMiB())), 20);
  const t = performance.now();
  // A fetch that fails, for instance on a connection cut during the upload, becomes an object with
  // a message, so it counts as an answer and does not end the bench.
  const answers = await Promise.all(
    Array.from({ length: 40 }, () =>
      fetch(`${base}/index.php?g=Doctor&m=Oss&a=reg_img`, { method: 'POST', body: form }).then(
        (r) => r.json(),
        (e: Error) => ({ message: e.message }),
      ),
    ),
  );
  clearInterval(sampler);
  const alive = (await fetch(`${base}/healthz`)).status;
  console.log(
    `1. 40 forms of 200 × 1 MiB fields: RSS ${mib(before)} → peak ${mib(peak)} in ${((performance.now() - t) / 1000).toFixed(1)} s; ` +
      `answers "${(answers[0] as { message: string }).message}"; /healthz ${alive}`,
  );
}

// 2. Disk: one picture before login, then 400 resize variants of it.
{
  // Fills 2,880,000 raw bytes with values from 0 to 250 that step by 138 modulo 251: 0, 138, 25,
  // and so on. Such detail compresses far worse than a flat colour.
  const noise = Buffer.from(Array.from({ length: 1200 * 800 * 3 }, (_, i) => (i * 7919) % 251));
  const jpeg = await sharp(noise, { raw: { width: 1200, height: 800, channels: 3 } })
    .jpeg({ quality: 90 })
    .toBuffer();
  const form = new FormData();
  form.append('service', 'oss');
  form.append('pic', new Blob([new Uint8Array(jpeg)]), 'a.jpg');
  const { pic } = (await (
    await fetch(`${base}/index.php?g=Doctor&m=Oss&a=reg_img`, { method: 'POST', body: form })
  ).json()) as { pic: string };
  const cache = join(dataDir, 'oss-cache');
  const before = diskMiB(cache);
  const t = performance.now();
  // Sizes run from 1600×1200 to 1999×1599, so no URL repeats. Reading each body to its end
  // finishes one variant before the next is asked for.
  for (let i = 0; i < 400; i++)
    await fetch(`${base}/oss/${pic}@1e_1c_0o_0l_100q_${1600 + i}w_${1200 + i}h.src`).then((r) => r.arrayBuffer());
  console.log(
    `2. 400 variants of one picture: resized copies ${mib(before)} → ${mib(diskMiB(cache))} in ${((performance.now() - t) / 1000).toFixed(1)} s (cap 512 MiB)`,
  );
}

// 3. Inbox: the demo patient writes 5,000-character texts to the offline demo doctor for 27 s.
{
  const login = await fetch(`${base}/index.php?g=User&m=Login&a=do_login`, {
    method: 'POST',
    body: new URLSearchParams({ username: DEMO_PATIENT.username, password: DEMO_PASSWORD }),
  });
  // Keeps the name=value part of the first cookie and drops its attributes: "sid=abc; Path=/"
  // gives "sid=abc".
  const cookie = login.headers.getSetCookie()[0].split(';')[0];
  const { token } = (await (
    await fetch(`${base}/rongyun/api.php`, {
      method: 'POST',
      headers: { cookie },
      body: new URLSearchParams({ act: 'getToken', userId: String(DEMO_PATIENT.uid), uname: 'x', face: '' }),
    })
  ).json()) as { token: string };
  // Subtracting both picture folders keeps the growth from part 2 out of the database figure; any
  // other file in the data folder still counts.
  const db = () => diskMiB(dataDir) - diskMiB(join(dataDir, 'oss-cache')) - diskMiB(join(dataDir, 'oss'));
  const before = { rss: rssMiB(), db: db() };
  const ws = new WebSocket(`${base.replace('http', 'ws')}/rongyun/ws`);
  let sent = 0;
  let refused = 0;
  // The steps follow the frames: open sends the token, connected starts the writing, and later
  // frames are counted as stored or refused.
  await new Promise((resolve) => {
    ws.on('open', () => ws.send(JSON.stringify({ type: 'connect', token })));
    ws.on('message', (d) => {
      const f = JSON.parse(String(d)) as { type: string };
      if (f.type === 'sent') sent++;
      if (f.type === 'send_error') refused++;
      if (f.type === 'connected') {
        // This character takes 3 bytes in UTF-8, so each text is 15,000 bytes before the JSON
        // around it.
        const text = '洪'.repeat(5000);
        const end = Date.now() + 27_000;
        const blast = () => {
          for (let i = 0; i < 200; i++)
            ws.send(
              JSON.stringify({
                type: 'send',
                ref: 1,
                conversationType: 'PRIVATE',
                targetId: String(DEMO_DOCTOR.uid),
                objectName: 'RC:TxtMsg',
                content: { text, extra: '' },
              }),
            );
          // The pause between batches of 200 lets the event loop read replies. After the deadline,
          // 2 more seconds let late replies be counted.
          if (Date.now() < end) setTimeout(blast, 10);
          else setTimeout(resolve, 2000);
        };
        blast();
      }
    });
  });
  ws.terminate();
  console.log(
    `3. inbox flood for 27 s: ${sent} stored, ${refused} refused; RSS ${mib(before.rss)} → ${mib(rssMiB())}, database ${mib(before.db)} → ${mib(db())}`,
  );
}

// The folder is removed only after the child has exited, so the server is no longer writing into
// it.
child.kill('SIGTERM');
await new Promise((r) => child.once('exit', r));
rmSync(dataDir, { recursive: true, force: true });
