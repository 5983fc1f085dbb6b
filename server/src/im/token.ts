// Connection tokens of the IM relay, bound to the session that asked for one: the user id and the
// stored hash of that session, signed with the server secret. The relay checks the signature and
// then that the session still lives, so a token dies with its session (logout, password change,
// expiry) and keeps working as long as the session does.
import { createHmac, timingSafeEqual } from 'node:crypto';

const sign = (secret: string, body: string) =>
  createHmac('sha256', secret).update(`im-token:${body}`).digest('base64url');

export function issueToken(secret: string, uid: number, session: string): string {
  const body = `${uid}.${session}`;
  return `${body}.${sign(secret, body)}`;
}

/** The user and session a token was issued for, or null when it is not one of ours. */
export function tokenSession(secret: string, token: unknown): { uid: number; session: string } | null {
  if (typeof token !== 'string' || token.length > 200) return null;
  const match = /^(\d{1,15})\.([0-9a-f]{64})\.([A-Za-z0-9_-]{43})$/.exec(token);
  if (!match) return null;
  const given = Buffer.from(match[3]);
  const expected = Buffer.from(sign(secret, `${match[1]}.${match[2]}`));
  return timingSafeEqual(given, expected) ? { uid: Number(match[1]), session: match[2] } : null;
}
