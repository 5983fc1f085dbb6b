// A small HTTP load client over keep-alive connections: a number of loops each posting one request
// after the other for a while; answers requests per second and latency percentiles.
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { quantile } from '../figures.ts';

export interface Target {
  port: number;
  path: string;
  body: string;
  cookie?: string;
}

export interface Figures {
  /**
   * Requests that fail or answer other than 200 stay in the rate and the percentiles; errors tells
   * how many there were, those of the warm-up included. Read the other figures with it.
   */
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

export function post(
  agent: Agent,
  t: Target,
): Promise<{
  status: number;
  body: string;
  cookies: string[];
  headers: Record<string, string | string[] | undefined>;
}> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        agent,
        host: '127.0.0.1',
        port: t.port,
        method: 'POST',
        path: t.path,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(t.body),
          ...(t.cookie ? { cookie: t.cookie } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks).toString(),
            cookies: [res.headers['set-cookie'] ?? []].flat(),
            headers: res.headers,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(t.body);
  });
}

/** Runs `connections` loops against the target for `ms`, after a short warm-up. */
export async function load(t: Target, connections: number, ms: number): Promise<Figures> {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const latencies: number[] = [];
  let errors = 0;
  const loop = async (until: number, record: boolean) => {
    while (performance.now() < until) {
      const start = performance.now();
      try {
        const res = await post(agent, t);
        if (res.status !== 200) errors++;
      } catch {
        errors++;
      }
      if (record) latencies.push(performance.now() - start);
    }
  };
  const warm = performance.now() + 500;
  await Promise.all(Array.from({ length: connections }, () => loop(warm, false)));
  const started = performance.now();
  await Promise.all(Array.from({ length: connections }, () => loop(started + ms, true)));
  const elapsed = performance.now() - started;
  agent.destroy();
  return {
    rps: latencies.length / (elapsed / 1000),
    p50: quantile(latencies, 0.5),
    p99: quantile(latencies, 0.99),
    errors,
  };
}

/** The latency of each of `count` requests one after the other, in ms, after `warm` unrecorded ones. */
export async function latencies(t: Target, warm: number, count: number): Promise<number[]> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  for (let i = 0; i < warm; i++) await post(agent, t);
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    await post(agent, t);
    times.push(performance.now() - start);
  }
  agent.destroy();
  return times;
}
