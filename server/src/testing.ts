import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildOptions } from './app.ts';

/** A server on a fresh temporary data folder with the demo users and the dev routes; `close` removes it all. */
export async function testApp(opts: Partial<BuildOptions> = {}): Promise<FastifyInstance> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vemtaro-server-'));
  const app = await buildApp({ dataDir, seed: true, devRoutes: true, ...opts });
  app.addHook('onClose', async () => rmSync(dataDir, { recursive: true, force: true }));
  return app;
}

/** The cookie header of a session opened for `uid` through the dev route. */
export async function sessionCookie(app: FastifyInstance, uid: number): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/dev/session', payload: { uid: String(uid) } });
  const cookie = res.cookies[0];
  if (!cookie) throw new Error(`no session for uid ${uid}: ${res.body}`);
  return `${cookie.name}=${cookie.value}`;
}

/** Posts a URL-encoded form to an action path such as `index.php?g=User&m=Login&a=do_login`. */
export function postAction(app: FastifyInstance, path: string, fields: Record<string, string> = {}, cookie?: string) {
  return app.inject({
    method: 'POST',
    url: `/${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    payload: new URLSearchParams(fields).toString(),
  });
}

/** A multipart body (fields, then files under `pic` unless named otherwise) with its content type, as a browser sends it. */
export async function multipartBody(fields: Record<string, string>, ...files: { name?: string; data: Buffer; filename?: string }[]) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  for (const file of files) form.append(file.name ?? 'pic', new Blob([new Uint8Array(file.data)]), file.filename ?? 'photo.jpg');
  const request = new Request('http://127.0.0.1/', { method: 'POST', body: form });
  return { headers: { 'content-type': request.headers.get('content-type')! }, payload: Buffer.from(await request.arrayBuffer()) };
}

/** Posts a multipart form to an action path, with an optional session cookie. */
export async function postMultipart(app: FastifyInstance, path: string, body: { headers: Record<string, string>; payload: Buffer }, cookie?: string) {
  return app.inject({ method: 'POST', url: `/${path}`, headers: { ...body.headers, ...(cookie ? { cookie } : {}) }, payload: body.payload });
}
