import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import { fileURLToPath } from 'node:url';
import { loadSettings, type Settings } from './settings.ts';
import database from './db/plugin.ts';
import sessions from './sessions/sessions.ts';
import { loadRegistry } from './actions/registry.ts';
import { UPLOAD_FORM_LIMITS, dispatch } from './actions/dispatch.ts';
import { smsOutbox, testHooks } from './dev.ts';
import { images } from './images/plugin.ts';
import { web } from './web.ts';
import im from './im/plugin.ts';
import push from './push/plugin.ts';
import pay from './pay/plugin.ts';
import type { RelayLimits } from './im/relay.ts';
import sms from './sms/sms.ts';
import security from './security/plugin.ts';
import { appUpdate } from './appupdate/appupdate.ts';

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
  }
}

export interface BuildOptions {
  dataDir: string;
  /** SQLite file; ':memory:' by default (tests), `main.ts` passes `<dataDir>/vemtaro.db`. */
  dbFile?: string;
  seed?: boolean;
  /** The hooks tests act through (`/dev/session`, approving, publishing releases). */
  testHooks?: boolean;
  logger?: boolean;
  appDist?: string;
  relayLimits?: Partial<RelayLimits>;
  imageCacheBytes?: number;
  /** Redis for the relay's fan-out between instances; `REDIS_URL` by default. */
  redisUrl?: string;
}

export const defaultAppDist = fileURLToPath(new URL('../../app/dist', import.meta.url));

const BUSY = '服务器繁忙，请稍后再试';

/** The message for a request the server could not even read (body too large, bad encoding, …). */
function badRequestMessage(error: FastifyError): string {
  if (error.statusCode === 413) return '请求内容过大';
  if (error.statusCode === 415) return '不支持的请求格式';
  return '请求格式错误';
}

/** Addresses the router cannot read (bad percent-encoding, an over-long parameter) answer like any refusal. */
function badAddress(_error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  reply.code(400).send({ code: 0, message: '请求地址无效' });
}

export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger ?? false, frameworkErrors: badAddress });
  const settings = loadSettings(opts.dataDir, opts.testHooks ?? false);

  // Every answer is JSON: refusals of unreadable requests, and unexpected faults without their details.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) request.log.error(error);
    const message = status >= 500 ? BUSY : badRequestMessage(error);
    // The action route answers its refusals like any action: HTTP 200 with code 0.
    const onAction = request.url.startsWith('/index.php');
    reply.code(onAction ? 200 : status).send({ code: 0, message });
  });
  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ code: 0, message: '请求的地址不存在' });
  });

  await app.register(fp(async (a) => { a.decorate('settings', settings); }, { name: 'settings' }));
  await app.register(security, { appOrigins: settings.appOrigins });
  await app.register(database, { file: opts.dbFile ?? ':memory:', seed: opts.seed ?? false });
  await app.register(formbody);
  await app.register(multipart, { limits: UPLOAD_FORM_LIMITS });
  await app.register(sessions);
  await app.register(im, { limits: opts.relayLimits, redisUrl: opts.redisUrl ?? process.env.REDIS_URL });
  await app.register(push);
  await app.register(pay);
  await app.register(sms);
  await app.register(dispatch, { registry: await loadRegistry() });
  if (settings.testHooks) await app.register(testHooks);
  if (settings.smsOutbox) await app.register(smsOutbox);
  await app.register(images, { cacheBytes: opts.imageCacheBytes });
  await app.register(appUpdate);
  await app.register(web, { appDist: opts.appDist ?? defaultAppDist });
  return app;
}
