// One-time codes of operators (TOTP, as authenticator apps make them). The shared secret is kept
// sealed with a key drawn from the server secret, never in the clear.
import { createCipheriv, createDecipheriv, createHmac, randomBytes } from 'node:crypto';
import { generateSecret, generateSync, verifySync } from 'otplib';

const sealKey = (serverSecret: string) => createHmac('sha256', serverSecret).update('operator totp secret').digest();

export function sealSecret(serverSecret: string, secret: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealKey(serverSecret), iv);
  const sealed = Buffer.concat([cipher.update(secret, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64');
}

export function openSecret(serverSecret: string, sealed: string): string {
  const data = Buffer.from(sealed, 'base64');
  const decipher = createDecipheriv('aes-256-gcm', sealKey(serverSecret), data.subarray(0, 12));
  decipher.setAuthTag(data.subarray(12, 28));
  return Buffer.concat([decipher.update(data.subarray(28)), decipher.final()]).toString('utf8');
}

const TOTP_PERIOD_S = 30;

export const newTotpSecret = (): string => generateSecret();

/** The code an authenticator shows at `epochS` (tests and the demo). */
export const totpCode = (secret: string, epochS = Math.floor(Date.now() / 1000)): string =>
  generateSync({ secret, epoch: epochS });

/**
 * The time step of a valid code at `epochS` (the one before and after count too, for clocks a little
 * apart), or null for a wrong code.
 */
export function totpStep(secret: string, code: string, epochS: number): number | null {
  if (!/^\d{6}$/.test(code)) return null;
  const result = verifySync({ secret, token: code, epoch: epochS, epochTolerance: 30 });
  if (!result.valid) return null;
  return Math.floor(('epoch' in result ? result.epoch : epochS) / TOTP_PERIOD_S);
}
