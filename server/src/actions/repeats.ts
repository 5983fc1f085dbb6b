// Repeats of a paying request: the same request (same user, action and fields) sent again while the
// first is under way or within REPEAT_S after it succeeded answers the first reply, so a double tap or
// a resend after a lost answer charges once. A refusal is never replayed: a repeat after it (say, once
// the wallet was recharged after a 10003) runs afresh. Kept in Redis when several instances serve
// together (a repeat may reach another instance), else in this instance's memory.
import { createHash } from 'node:crypto';
import type { Redis } from 'ioredis';
import { fail } from '../domain/errors.ts';
import type { Reply } from './action.ts';

export const REPEAT_S = 5;

export const repeatKey = (uid: number, path: string, fields: Record<string, string>): string =>
  createHash('sha256')
    .update(JSON.stringify([uid, path, Object.entries(fields).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))]))
    .digest('base64url');

interface Entry {
  reply: Promise<Reply>;
  /** When a successful reply stops being answered to repeats; unset while the request is under way. */
  until?: number;
}

export function repeats() {
  const entries = new Map<string, Entry>();
  const sweep = (now: number) => {
    for (const [key, e] of entries) if (e.until !== undefined && e.until <= now) entries.delete(key);
  };

  /** Runs `run` for `key` unless a request of that key is under way or just succeeded; answers its reply. */
  async function once(key: string, run: () => Promise<Reply>): Promise<Reply> {
    for (let earlier = entries.get(key); earlier; earlier = entries.get(key)) {
      if (earlier.until !== undefined && earlier.until <= Date.now()) break;
      // eslint-disable-next-line no-restricted-syntax -- the earlier request's failure is its own caller's to report
      const reply = await earlier.reply.catch(() => null);
      if (reply?.code === 1) return reply;
      // It failed: its entry is gone (or a later repeat's is there, which the loop waits for in turn).
      if (entries.get(key) === earlier) break;
    }
    if (entries.size > 10_000) sweep(Date.now());
    const entry: Entry = { reply: run() };
    entries.set(key, entry);
    try {
      const reply = await entry.reply;
      if (reply.code === 1) entry.until = Date.now() + REPEAT_S * 1000;
      else if (entries.get(key) === entry) entries.delete(key);
      return reply;
    } catch (error) {
      if (entries.get(key) === entry) entries.delete(key);
      throw error;
    }
  }

  return { once };
}

/** Longer than any paying action takes: a claim of a request that died with its instance runs out. */
const PENDING_MS = 30_000;
const POLL_MS = 50;

/** The same with the entries in Redis: a request claims its key, repeats wait for the reply stored there. */
export function redisRepeats(redis: Redis, prefix: string) {
  async function once(key: string, run: () => Promise<Reply>): Promise<Reply> {
    const k = `${prefix}repeat:${key}`;
    for (const deadline = Date.now() + PENDING_MS; Date.now() < deadline;) {
      if ((await redis.set(k, '', 'PX', PENDING_MS, 'NX')) === 'OK') {
        try {
          const reply = await run();
          if (reply.code === 1) await redis.set(k, JSON.stringify(reply), 'PX', REPEAT_S * 1000);
          else await redis.del(k);
          return reply;
        } catch (error) {
          await redis.del(k);
          throw error;
        }
      }
      const stored = await redis.get(k);
      if (stored) return JSON.parse(stored) as Reply;
      if (stored === '') await new Promise((r) => setTimeout(r, POLL_MS));
    }
    return fail('请求正在处理，请稍后再试');
  }
  return { once };
}
