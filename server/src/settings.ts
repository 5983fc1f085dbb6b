import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { join, resolve } from 'node:path';

export interface Settings {
  /** Folder of the database and the stored files. */
  dataDir: string;
  /**
   * Hooks of the tests that act as someone: `/dev/session`, approving a doctor, publishing a release.
   * On only when a test starts the server so (`TEST_HOOKS=1`); never on a guess about the caller.
   */
  testHooks: boolean;
  /** The SMS outbox page `/dev/sms`, so a new user of the embedded demo can register; off with `NODE_ENV=production`. */
  smsOutbox: boolean;
  /** The payment sandbox in place of WeChat Pay and Alipay (`PAY_SANDBOX=1`/`0`); on unless `NODE_ENV=production`. */
  paySandbox: boolean;
  /** Origins of our own apps served elsewhere (`APP_ORIGINS`, comma-separated), allowed to post actions. */
  appOrigins: string[];
  /** Where published app packages live (`APP_DOWNLOAD_BASE`, default "/app-update/pkg/" on this server). */
  downloadBase: string;
  /** Server secret for signatures (IM tokens, payment notifications): `SERVER_SECRET`, else a random one kept in the data folder. */
  secret: string;
  /** Password of the demo accounts of the embedded database: `DEMO_PASSWORD`, default "123456". */
  demoPassword: string;
}

export function demoPassword(): string {
  return process.env.DEMO_PASSWORD || '123456';
}

function loadSecret(dataDir: string): string {
  if (process.env.SERVER_SECRET) return process.env.SERVER_SECRET;
  const file = join(dataDir, 'secret');
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  const secret = randomBytes(32).toString('hex');
  writeFileSync(file, secret, { mode: 0o600 });
  return secret;
}

export function loadSettings(dataDir: string, testHooks: boolean): Settings {
  const dir = resolve(dataDir);
  mkdirSync(dir, { recursive: true });
  return {
    dataDir: dir, testHooks, secret: loadSecret(dir), demoPassword: demoPassword(),
    smsOutbox: process.env.NODE_ENV !== 'production',
    paySandbox: process.env.PAY_SANDBOX ? process.env.PAY_SANDBOX === '1' : process.env.NODE_ENV !== 'production',
    appOrigins: (process.env.APP_ORIGINS ?? '').split(',').map((o) => o.trim()).filter(Boolean),
    downloadBase: process.env.APP_DOWNLOAD_BASE || '/app-update/pkg/',
  };
}
