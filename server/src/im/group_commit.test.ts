import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testApp } from '../testing.ts';
import type { Db } from '../db/schema.ts';
import { preparedQuery } from '../db/prepared.ts';
import { groupCommit } from './group_commit.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

// Compiled once, as the relay's writes are: on SQLite it runs straight on the transaction's connection.
const insertSent = preparedQuery(
  (trx: Db, ref: string) =>
    trx.insertInto('im_sent').values({ sender: 'g', ref, digest: '-', message_id: 1, sent_time: 1 }),
  '\u0001',
);
/** The writes in the order they ran. */
const ran: string[] = [];
const note = (ref: string) => (trx: Db) => {
  ran.push(ref);
  return insertSent(trx, ref).then(() => ref);
};
const refs = async () =>
  (await app.db.selectFrom('im_sent').select('ref').where('sender', '=', 'g').orderBy('ref').execute()).map(
    (r) => r.ref,
  );

describe('group commit', () => {
  it('writes what comes in one turn in one transaction, in order, each settled after the commit', async () => {
    let commits = 0;
    const writes = groupCommit(app.db, { committed: () => void commits++ });
    const done = await Promise.all(['a', 'b', 'c'].map((ref) => writes.add(note(ref))));
    expect([done, commits, await refs()]).toEqual([['a', 'b', 'c'], 1, ['a', 'b', 'c']]);
    // One that may wait goes with the next one, after it, or alone a little later.
    const waiting = writes.add(note('d'), { wait: true });
    await writes.add(note('e'));
    expect([await waiting, commits, ran.splice(0)]).toEqual(['d', 2, ['a', 'b', 'c', 'e', 'd']]);
    await writes.add(note('f'), { wait: true });
    expect(commits).toBe(3);
  });

  it('keeps nothing of a failed transaction; a write that may run again is written alone', async () => {
    const writes = groupCommit(app.db);
    const outcomes = await Promise.allSettled([
      writes.add(note('g1')),
      writes.add(note('g2'), { again: true }),
      writes.add(note('a')), // already there: the transaction fails
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'fulfilled', 'rejected']);
    expect(await refs()).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g2']);
  });
});
