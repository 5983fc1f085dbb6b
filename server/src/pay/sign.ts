// Signatures between the server and the payment channel: HMAC-SHA256 over the fields sorted by name
// as "k=v" joined by "&" (the signature itself and empty values left out), upper-case hex.
import { createHmac, timingSafeEqual } from 'node:crypto';

export function sign(fields: Record<string, string>, key: string): string {
  const text = Object.keys(fields)
    .filter((k) => k !== 'sign' && fields[k] !== '')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
  return createHmac('sha256', key).update(text).digest('hex').toUpperCase();
}

export function signatureValid(fields: Record<string, string>, key: string): boolean {
  const given = Buffer.from(fields.sign ?? '');
  const expected = Buffer.from(sign(fields, key));
  return given.length === expected.length && timingSafeEqual(given, expected);
}
