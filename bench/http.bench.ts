// The server over real HTTP on loopback, side by side with the same client: a cheap action and a page
// of a list against a same-work route (the same lookups, headers and cookie; on SQLite, and on
// PostgreSQL with BENCH_DATABASE_URL), 3 interleaved rounds after a warm-up round, min / median / max;
// the memory against a bare Fastify route idle and under load, and a cheap action's latency while
// logins run at full load. Run: node --import tsx bench/http.bench.ts
import { fork, spawnSync, type ChildProcess } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { fileURLToPath } from 'node:url';
import { DEMO_PASSWORD, DEMO_PATIENT } from '../server/src/db/seed/index.ts';
import { SERVER_ENV, SERVER_NODE_FLAGS } from '../server/src/start.ts';
import { load, post, type Figures, type Target } from './http/load.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const CONNECTIONS = 16;
const SECONDS = 5;
const WARM_UP_MS = 3000;

function build(): void {
  // Old output is deleted first, so a build that writes nothing cannot leave earlier code to be
  // measured.
  for (const dir of ['server/dist', 'contract/dist']) rmSync(`${root}${dir}`, { recursive: true, force: true });
  for (const workspace of ['contract', 'server']) {
    const r = spawnSync('npm', ['run', 'build', '-w', workspace], { cwd: root, stdio: 'ignore' });
    // A build killed by a signal has the status null, which is also not 0 and throws.
    if (r.status !== 0) throw new Error(`building ${workspace} failed`);
  }
}

/** Node as the baselines run: its defaults. */
const PLAIN_NODE = { flags: ['--conditions=compiled'], env: {} };
/** Node as `npm start` runs the reference server. */
const SERVER_NODE = { flags: SERVER_NODE_FLAGS, env: SERVER_ENV };

/**
 * Starts a server of bench/http/ with `env` in a Node process started as `node` says; the database it
 * uses is only ever the one `env` names.
 */
async function start(
  script: string,
  env: Record<string, string> = {},
  node: { flags: string[]; env: Record<string, string> } = PLAIN_NODE,
): Promise<{ child: ChildProcess; port: number; cookie?: string }> {
  const { BENCH_DATABASE_URL: _database, ...inherited } = process.env;
  const child = fork(fileURLToPath(new URL(`./http/${script}`, import.meta.url)), {
    execArgv: node.flags,
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    env: { ...inherited, ...node.env, ...env },
  });
  const told = await new Promise<{ port: number; cookie?: string }>((resolve, reject) => {
    child.once('message', (m) => resolve(m as { port: number; cookie?: string }));
    child.once('exit', (code) => reject(new Error(`${script} stopped with ${code}`)));
  });
  return { child, ...told };
}

const rssMb = (pid: number) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]) / 1024;
const FORM = 'version=0.0.1&appid=bench&os=web&deviceid=bench';
const LOGIN = new URLSearchParams({ username: DEMO_PATIENT.username, password: DEMO_PASSWORD }).toString();
const show = (label: string, f: Figures) =>
  console.log(
    `${label.padEnd(44)} ${f.rps.toFixed(0).padStart(7)} req/s  p50 ${f.p50.toFixed(2).padStart(6)} ms  p99 ${f.p99.toFixed(2).padStart(6)} ms${f.errors ? `  ${f.errors} errors` : ''}`,
  );

/** Load while sampling the server's memory; answers the figures and the highest RSS seen. */
async function loadWithRss(t: Target, pid: number): Promise<{ figures: Figures; rss: number }> {
  // Starting from the present value keeps the result from falling below the memory before the
  // load. The samples also cover the warm-up inside load().
  let rss = rssMb(pid);
  const sampler = setInterval(() => (rss = Math.max(rss, rssMb(pid))), 100);
  const figures = await load(t, CONNECTIONS, SECONDS * 1000);
  clearInterval(sampler);
  return { figures, rss };
}

async function loginCookie(port: number): Promise<string> {
  const res = await post(new Agent(), {
    port,
    path: '/index.php?g=User&m=Login&a=do_login',
    body: `${LOGIN}&${FORM}`,
  });
  const cookie = res.cookies.find((c) => c.startsWith('vemtaro_sid='));
  if (!cookie) throw new Error(`login failed: ${res.body}`);
  return cookie.split(';')[0];
}

/** The headers of an answer a same-work route must send as well (everything but what each sets itself). */
async function replyHeaders(port: number, cookie: string): Promise<Record<string, string>> {
  const res = await post(new Agent(), { port, path: '/index.php?g=Doctor&m=Mine&a=do_phone', body: FORM, cookie });
  const own = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive']);
  return Object.fromEntries(
    Object.entries(res.headers).flatMap(([k, v]) => (own.has(k) || typeof v !== 'string' ? [] : [[k, v]])),
  );
}

const ROUNDS = 3;
const spread = (xs: number[], digits = 2) => {
  const s = [...xs].sort((a, b) => a - b);
  return `${s[0].toFixed(digits)} / ${s[Math.floor(s.length / 2)].toFixed(digits)} / ${s[s.length - 1].toFixed(digits)}`;
};

build();
const bare = await start('bare_server.mjs');
const bareIdle = rssMb(bare.child.pid!);
const bareRss: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  const run = await loadWithRss({ port: bare.port, path: '/bare', body: FORM }, bare.child.pid!);
  show('bare Fastify route', run.figures);
  bareRss.push(run.rss);
}

for (const [dialect, env] of [
  ['SQLite', {}],
  ['PostgreSQL', { BENCH_DATABASE_URL: process.env.BENCH_DATABASE_URL ?? '' }],
] as const) {
  if (dialect === 'PostgreSQL' && !env.BENCH_DATABASE_URL) {
    console.log('PostgreSQL: set BENCH_DATABASE_URL=postgres://… to measure it');
    continue;
  }
  const server = await start('action_server.mjs', env, SERVER_NODE);
  const pid = server.child.pid!;
  await new Promise((r) => setTimeout(r, 1000));
  const idle = rssMb(pid);
  const cookie = await loginCookie(server.port);
  const same = await start('same_work_server.mjs', {
    ...env,
    BENCH_HEADERS: JSON.stringify(await replyHeaders(server.port, cookie)),
  });
  const sameCookie = same.cookie!;
  const targets = {
    cheap: { port: server.port, path: '/index.php?g=Doctor&m=Mine&a=do_phone', body: FORM, cookie },
    sameCheap: { port: same.port, path: '/same/cheap', body: FORM, cookie: sameCookie },
    list: { port: server.port, path: '/index.php?g=User&m=Financial&a=trading', body: `p=1&limit=10&${FORM}`, cookie },
    sameList: { port: same.port, path: '/same/list', body: `p=1&limit=10&${FORM}`, cookie: sameCookie },
  };
  // A round of each route first, not counted: the rounds then compare code the JIT has compiled on both sides.
  for (const target of Object.values(targets)) await load(target, CONNECTIONS, WARM_UP_MS);
  const ratios = { cheap: [] as number[], list: [] as number[], cheapP99: [] as number[], rss: [] as number[] };
  for (let round = 0; round < ROUNDS; round++) {
    const cheap = await loadWithRss(targets.cheap, pid);
    show(`${dialect}: cheap action (session + one read)`, cheap.figures);
    const sameCheap = await load(targets.sameCheap, CONNECTIONS, SECONDS * 1000);
    show(`${dialect}: same-work route, cheap`, sameCheap);
    const list = await load(targets.list, CONNECTIONS, SECONDS * 1000);
    show(`${dialect}: a page of a list (10 transactions)`, list);
    const sameList = await load(targets.sameList, CONNECTIONS, SECONDS * 1000);
    show(`${dialect}: same-work route, 10 transactions`, sameList);
    ratios.cheap.push(cheap.figures.rps / sameCheap.rps);
    ratios.cheapP99.push(cheap.figures.p99 / sameCheap.p99);
    ratios.list.push(list.rps / sameList.rps);
    ratios.rss.push(cheap.rss);
  }
  console.log(
    `${dialect}: cheap action ${spread(ratios.cheap)}× the same-work req/s (p99 ${spread(ratios.cheapP99)}×)`,
  );
  console.log(`${dialect}: list page ${spread(ratios.list)}× the same-work req/s`);
  console.log(
    `${dialect}: RSS idle ${idle.toFixed(0)} MB (bare ${bareIdle.toFixed(0)} MB, ${(idle / bareIdle).toFixed(1)}×), under load ${spread(ratios.rss, 0)} MB (bare ${spread(bareRss, 0)} MB)`,
  );
  same.child.disconnect();
  if (dialect === 'SQLite') {
    const probe = { port: server.port, path: '/index.php?g=Doctor&m=Mine&a=do_phone', body: FORM, cookie };
    const quiet = await load(probe, 1, SECONDS * 1000);
    const logins = load(
      {
        port: server.port,
        path: '/index.php?g=User&m=Login&a=do_login',
        body: `${LOGIN}&${FORM}`,
      },
      CONNECTIONS,
      SECONDS * 1000 + 1000,
    );
    await new Promise((r) => setTimeout(r, 500));
    const busy = await load(probe, 1, SECONDS * 1000);
    const loginFigures = await logins;
    show('logins at full load', loginFigures);
    console.log(
      `cheap action p99 idle ${quiet.p99.toFixed(2)} ms, during the logins ${busy.p99.toFixed(2)} ms (${(busy.p99 / quiet.p99).toFixed(2)}×)`,
    );
  }
  server.child.disconnect();
}
bare.child.disconnect();
