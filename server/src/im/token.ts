// Connection tokens of the IM relay: the user id and a random part, signed with the server secret,
// so the relay knows who connects without asking anyone and nobody can make a token for someone else.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

const sign = (secret: string, body: string) => createHmac('sha256', secret).update(`im-token:${body}`).digest('base64url');

export function issueToken(secret: string, uid: number): string {
  const body = `${uid}.${Date.now()}.${randomBytes(9).toString('base64url')}`;
  return `${body}.${sign(secret, body)}`;
}

/** The uid a token was issued for, or null when it is not one of ours. */
export function tokenUser(secret: string, token: unknown): number | null {
  if (typeof token !== 'string' || token.length > 200) return null;
  const match = /^(\d{1,15})\.\d{1,15}\.[A-Za-z0-9_-]{12}$/.exec(token.slice(0, token.lastIndexOf('.')));
  if (!match) return null;
  const body = match[0];
  const given = Buffer.from(token.slice(body.length + 1));
  const expected = Buffer.from(sign(secret, body));
  return given.length === expected.length && timingSafeEqual(given, expected) ? Number(match[1]) : null;
}
