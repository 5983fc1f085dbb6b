// Short-lived credentials of the TURN server, in the REST form TURN servers share with their web
// service (coturn's `use-auth-secret`): the user name is "<expiry>:<uid>", the password the
// base64 HMAC-SHA1 of that name under the shared secret. Nothing is stored: the TURN server checks
// the signature and the expiry by itself.
import { createHmac } from 'node:crypto';

/** How long a credential lets its holder allocate and refresh a relay: longer than any call. */
export const TURN_CREDENTIAL_SECONDS = 4 * 3600;

export interface TurnCredential {
  urls: string[];
  username: string;
  credential: string;
  /** Unix seconds after which the TURN server refuses the credential. */
  expires: number;
}

export function turnCredential(turn: { urls: string[]; secret: string }, uid: number, now: number): TurnCredential {
  const expires = now + TURN_CREDENTIAL_SECONDS;
  const username = `${expires}:${uid}`;
  const credential = createHmac('sha1', turn.secret).update(username).digest('base64');
  return { urls: turn.urls, username, credential, expires };
}
