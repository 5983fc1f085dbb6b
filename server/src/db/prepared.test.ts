/*
 * Checks that a query compiled once returns the same rows as one built afresh, and that ambiguous
 * samples are refused before anything runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testApp } from '../testing.ts';
import { prepared } from './prepared.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

describe('prepared queries', () => {
  it("answer what the built query answers, for each set of values, with the query's own constants kept", async () => {
    const build = (role: 1 | 2, name: string) =>
      app.db
        .selectFrom('users')
        .select(['uid', 'name'])
        .where('role', '=', role)
        .where('name', '<>', name)
        .orderBy('uid')
        .limit(5);
    // Samples 1 and '-' mark the slots of role and name; the limit 5 matches neither and stays
    // constant. A sample role of 5 would match twice and throw.
    const find = prepared(app.db, build, 1, '-');
    for (const [role, name] of [
      [1, ''],
      [2, ''],
      [2, '王小明'],
      [1, '李医生'],
    ] as const) {
      expect(await find(role, name)).toEqual(await build(role, name).execute());
    }
  });

  it('refuses samples it cannot tell apart', () => {
    // Both parameters are 7, so each is found at index 0 and the second throws.
    expect(() =>
      prepared(
        app.db,
        (a: number, b: number) => app.db.selectFrom('users').select('uid').where('uid', '=', a).where('age', '=', b),
        7,
        7,
      ),
    ).toThrow(/twice|missing/);
  });
});
