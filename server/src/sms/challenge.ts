// The proof-of-work challenge (ALTCHA, self-hosted) that a code request must solve once its number had
// its free codes of the hour: each code then costs the asker a few seconds of work on his own device.
// Challenges are signed with a key drawn from the server secret, so any instance checks them; a
// solution is spent once.
import { createHmac } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { createChallenge, randomInt, verifySolution, type Challenge, type Solution } from 'altcha-lib';
import { deriveKey } from 'altcha-lib/algorithms/sha';
import type { Db } from '../db/schema.ts';

const ALGORITHM = 'SHA-256';
/** The work: the solver tries counters from 0 up to a secret one in this range. */
const COUNTER_MIN = 20_000;
const COUNTER_MAX = 40_000;
const CHALLENGE_TTL_S = 10 * 60;

const keyOf = (app: FastifyInstance, use: string) =>
  createHmac('sha256', app.settings.secret).update(`altcha ${use}`).digest('hex');

/** A new challenge, as JSON text for the app. */
export async function newChallenge(app: FastifyInstance, nowS: number): Promise<string> {
  const challenge = await createChallenge({
    algorithm: ALGORITHM,
    cost: 1,
    counter: randomInt(COUNTER_MIN, COUNTER_MAX),
    deriveKey,
    expiresAt: nowS + CHALLENGE_TTL_S,
    hmacSignatureSecret: keyOf(app, 'challenge'),
    hmacKeySignatureSecret: keyOf(app, 'key'),
  });
  return JSON.stringify(challenge);
}

/** The solved challenge the app sends back: base64 of JSON `{ challenge, solution }`. */
function parse(payload: string): { challenge: Challenge; solution: Solution } | null {
  try {
    const value = JSON.parse(Buffer.from(payload, 'base64').toString('utf8')) as {
      challenge?: Challenge;
      solution?: Solution;
    };
    return value.challenge?.parameters && value.solution
      ? { challenge: value.challenge, solution: value.solution }
      : null;
  } catch {
    return null;
  }
}

/** Spends a solution in `trx`: true for a valid, unexpired one not spent before. */
export async function spendSolution(app: FastifyInstance, trx: Db, payload: string | undefined): Promise<boolean> {
  const solved = payload ? parse(payload) : null;
  if (!solved) return false;
  const result = await verifySolution({
    ...solved,
    deriveKey,
    hmacSignatureSecret: keyOf(app, 'challenge'),
    hmacKeySignatureSecret: keyOf(app, 'key'),
    // eslint-disable-next-line no-restricted-syntax -- a solution that cannot be checked is refused like a wrong one
  }).catch(() => null);
  if (!result?.verified) return false;
  const spent = await trx
    .insertInto('altcha_spent')
    .values({ nonce: solved.challenge.parameters.nonce, expires_at: Number(solved.challenge.parameters.expiresAt) })
    .onConflict((oc) => oc.column('nonce').doNothing())
    .executeTakeFirst();
  return Number(spent.numInsertedOrUpdatedRows ?? 0) === 1;
}
