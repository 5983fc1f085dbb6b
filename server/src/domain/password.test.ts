import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './password.ts';

describe('passwords', () => {
  const stored = hashPassword('123456');

  it('salts each hash and verifies only the right password', () => {
    expect(stored).not.toContain('123456');
    expect(hashPassword('123456')).not.toBe(stored);
    expect(verifyPassword('123456', stored)).toBe(true);
    expect(verifyPassword('1234567', stored)).toBe(false);
  });

  it.each(['', 'plain', 'scrypt$x$y$z$c2FsdA==$a2V5', stored.replace(/\$[^$]+$/, '$')])('refuses the stored text %j', (text) => {
    expect(verifyPassword('123456', text)).toBe(false);
  });
});
