/*
 * Checks that a running server stops reporting success once its database file is gone or swapped.
 * Each case starts a seeded server on a fresh temporary folder, logs in once, disturbs the file,
 * then expects the next login and the health check to fail.
 */
import { copyFileSync, mkdtempSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { afterEach, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.ts';
import { postAction } from '../testing.ts';
import { DEMO_PATIENT } from './seed/index.ts';

let app: FastifyInstance | undefined;
let dataDir = '';
// The server is closed before its folder is deleted, so that it no longer has the database open.
afterEach(async () => {
  await app?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const login = () =>
  postAction(app!, 'index.php?g=User&m=Login&a=do_login', { username: DEMO_PATIENT.username, password: '123456' }).then(
    (res) => res.json() as { code: number; message: string },
  );

it.each([
  ['removed', (file: string) => rmSync(file)],
  [
    'replaced by another file',
    (file: string) => {
      // Renaming a copy over the path gives it a new inode, which is what the server compares;
      // copying onto the file in place would keep the old inode and go unnoticed.
      copyFileSync(file, `${file}.copy`);
      renameSync(`${file}.copy`, file);
    },
  ],
])('a database file %s under the running server: no more success', async (_, change) => {
  dataDir = mkdtempSync(join(tmpdir(), 'vemtaro-vanish-'));
  const file = join(dataDir, 'vemtaro.db');
  app = await buildApp({ dataDir, dbFile: file, seed: true });
  expect((await login()).code).toBe(1);
  change(file);
  // Requests of the turn that saw the file intact are not looked at again.
  await new Promise((resolve) => setImmediate(resolve));
  // The login is a POST, the one method the storage hook refuses, and the hook answers before the
  // login code runs.
  expect(await login()).toEqual({ code: 0, message: '服务器存储异常，请稍后再试' });
  const health = await app.inject('/healthz');
  // The hook lets a GET through, so this 503 has to come from the health route itself.
  expect([health.statusCode, health.json().database]).toEqual([503, 'error']);
});
