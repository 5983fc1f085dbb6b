/*
 * Pins the TURN credential at a fixed time, recomputing its signature from the returned user name.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { TURN_CREDENTIAL_SECONDS, turnCredential } from './turn.ts';

describe('TURN credentials', () => {
  const turn = { urls: ['turn:127.0.0.1:3478'], secret: 'shared-secret-of-coturn' };

  it('names the expiry and the user, signed with the shared secret', () => {
    const c = turnCredential(turn, 42, 1_800_000_000);
    // The lifetime is 4 × 3600 = 14400 seconds, giving "1800014400:42".
    expect(c.username).toBe(`${1_800_000_000 + TURN_CREDENTIAL_SECONDS}:42`);
    expect(c.credential).toBe(createHmac('sha1', turn.secret).update(c.username).digest('base64'));
    expect(c.urls).toEqual(turn.urls);
  });
});
