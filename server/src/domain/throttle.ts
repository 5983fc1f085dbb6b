// Failed password checks with their growing delay (see throttle_rule.ts), kept in the shared database
// so every instance counts the same tries. A try is claimed before it is checked, one at a time per
// account, and counts as failed for the account until the owner gets in: parallel tries all count.
import { fail } from './errors.ts';
import type { Db } from '../db/schema.ts';
import { lockCount } from './caps.ts';
import {
  THROTTLE_RULES,
  THROTTLE_WINDOW_S,
  waitMessage,
  waitS,
  type FailureCount,
  type ThrottleScope,
} from './throttle_rule.ts';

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

async function insertFailures(trx: Db, scopes: ThrottleScope[], attempt: Attempt, nowS: number): Promise<void> {
  const keys = keysOf(attempt);
  for (const scope of scopes) {
    await trx
      .deleteFrom('auth_failures')
      .where('scope', '=', scope)
      .where('key', '=', keys[scope])
      .where('failed_at', '<=', nowS - THROTTLE_WINDOW_S)
      .execute();
  }
  await trx
    .insertInto('auth_failures')
    .values(scopes.map((scope) => ({ scope, key: keys[scope], failed_at: nowS })))
    .execute();
}

/**
 * Claims a try: refuses it, with the wait in the message, while its delay runs; else counts it as
 * failed for the account (from this address and in all) until `clearFailures` on success.
 */
export async function claimTry(db: Db, attempt: Attempt, nowS: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await lockCount(trx, `try:${attempt.account}`);
    const keys = keysOf(attempt);
    const counts = {} as Record<ThrottleScope, FailureCount>;
    for (const scope of SCOPES) {
      const row = await trx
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
    await insertFailures(trx, ['pair', 'account'], attempt, nowS);
  });
}

/** A claimed try failed: it counts for the address too (the account already counts it). */
export async function recordFailure(db: Db, attempt: Attempt, nowS: number): Promise<void> {
  await insertFailures(db, ['address'], attempt, nowS);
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
