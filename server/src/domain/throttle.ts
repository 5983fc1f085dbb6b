// Failed password checks with their growing delay (see throttle_rule.ts), kept in the shared database
// so every instance counts the same tries.
import { fail } from './errors.ts';
import type { Db } from '../db/schema.ts';
import {
  THROTTLE_RULES,
  THROTTLE_WINDOW_S,
  waitMessage,
  waitS,
  type FailureCount,
  type ThrottleScope,
} from './throttle_rule.ts';

declare module '../db/schema.ts' {
  interface Tables {
    auth_failures: AuthFailuresTable;
  }
}

export interface AuthFailuresTable {
  scope: ThrottleScope;
  key: string;
  failed_at: number;
}

/** Who tries: the caller's address and the account it tries (a login name, or an own account's old password). */
export interface Attempt {
  address: string;
  account: string;
}

const keysOf = ({ address, account }: Attempt): Record<ThrottleScope, string> => ({
  pair: `${account} ${address}`,
  account,
  address,
});
const SCOPES = Object.keys(THROTTLE_RULES) as ThrottleScope[];

/** Refuses, with the wait in the message, a try that comes before its delay has passed. */
export async function checkThrottle(db: Db, attempt: Attempt, nowS: number): Promise<void> {
  const keys = keysOf(attempt);
  const counts = {} as Record<ThrottleScope, FailureCount>;
  for (const scope of SCOPES) {
    const row = await db
      .selectFrom('auth_failures')
      .select((eb) => [eb.fn.countAll<number>().as('failures'), eb.fn.max('failed_at').as('lastAt')])
      .where('scope', '=', scope)
      .where('key', '=', keys[scope])
      .where('failed_at', '>', nowS - THROTTLE_WINDOW_S)
      .executeTakeFirst();
    counts[scope] = { failures: Number(row?.failures ?? 0), lastAt: Number(row?.lastAt ?? 0) };
  }
  const wait = waitS(counts, nowS);
  if (wait > 0) fail(waitMessage(wait));
}

/** Counts a failed try for its three keys; their failures older than the window go at the same time. */
export async function recordFailure(db: Db, attempt: Attempt, nowS: number): Promise<void> {
  const keys = keysOf(attempt);
  await db.transaction().execute(async (trx) => {
    for (const scope of SCOPES) {
      await trx
        .deleteFrom('auth_failures')
        .where('scope', '=', scope)
        .where('key', '=', keys[scope])
        .where('failed_at', '<=', nowS - THROTTLE_WINDOW_S)
        .execute();
    }
    await trx
      .insertInto('auth_failures')
      .values(SCOPES.map((scope) => ({ scope, key: keys[scope], failed_at: nowS })))
      .execute();
  });
}

/** The account's owner got in (or reset the password): its failures stop counting; the address's do not. */
export async function clearFailures(db: Db, account: string): Promise<void> {
  await db
    .deleteFrom('auth_failures')
    .where((eb) =>
      eb.or([
        eb.and([eb('scope', '=', 'account'), eb('key', '=', account)]),
        eb.and([eb('scope', '=', 'pair'), eb('key', 'like', `${account} %`)]),
      ]),
    )
    .execute();
}

/** The account key of a login name. */
export const loginAccount = (role: number, username: string) => `login:${role}:${username}`;
