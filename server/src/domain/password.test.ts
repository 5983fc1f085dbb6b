/*
 * Hashes one password up front and shares the stored text between the tests, which check salting,
 * matching and that malformed stored texts give false instead of throwing.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './password.ts';

describe('passwords', () => {
  let stored: string;
  beforeAll(async () => {
    stored = await hashPassword('123456');
  });

  it('salts each hash and verifies only the right password', async () => {
    expect(stored).not.toContain('123456');
    expect(await hashPassword('123456')).not.toBe(stored);
    expect(await verifyPassword('123456', stored)).toBe(true);
    expect(await verifyPassword('1234567', stored)).toBe(false);
  });

  // The texts are functions because this table is built before beforeAll has set `stored`.
  it.each([
    ['empty', () => ''],
    ['plain', () => 'plain'],
    ['bad parameters', () => 'scrypt$x$y$z$c2FsdA==$a2V5'],
    ['no key', () => stored.replace(/\$[^$]+$/, '$')],
  ])('refuses a stored text: %s', async (_, text) => {
    expect(await verifyPassword('123456', text())).toBe(false);
  });
});
