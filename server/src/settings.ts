import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { join, resolve } from 'node:path';

export interface Settings {
  /** Folder of the database and the stored files. */
  dataDir: string;
  /** Test and demo hooks such as `POST /dev/session`; off for real deployments. */
  devRoutes: boolean;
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

export function loadSettings(dataDir: string, devRoutes: boolean): Settings {
  const dir = resolve(dataDir);
  mkdirSync(dir, { recursive: true });
  return { dataDir: dir, devRoutes, secret: loadSecret(dir), demoPassword: demoPassword() };
}
