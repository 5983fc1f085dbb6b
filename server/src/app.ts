import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import { fileURLToPath } from 'node:url';
import type { DestinationStream } from 'pino';
import { loggerOptions, RequestLog, requestLogger } from './log.ts';
import { completeSettings, readSettings, type EnvSettings, type Settings } from './settings.ts';
import { useServiceZone } from './domain/zone.ts';
import database from './db/plugin.ts';
import storageWatch from './db/vanish.ts';
import sessions from './sessions/sessions.ts';
import operators from './operators/plugin.ts';
import { loadRegistry } from './actions/registry.ts';
import { UPLOAD_FORM_LIMITS, dispatch } from './actions/dispatch.ts';
import { testHooks } from './dev.ts';
import { images } from './images/plugin.ts';
import { web } from './web.ts';
import im from './im/plugin.ts';
import push from './push/plugin.ts';
import pay from './pay/plugin.ts';
import { consultDeadline, consultIdle } from './jobs/consult_deadline.ts';
import { shopUnpaid } from './jobs/shop_unpaid.ts';
import { membershipRenewal } from './jobs/renewal.ts';
import type { RelayLimits } from './im/relay.ts';
import redis from './redis/plugin.ts';
import sms from './sms/sms.ts';
import security from './security/plugin.ts';
import addressLimit from './security/address_limit.ts';
import { appUpdate } from './appupdate/appupdate.ts';
import { geocoder } from './geo/plugin.ts';
import { health } from './health.ts';
import share from './share/plugin.ts';
import jobs from './jobs/scheduler.ts';
import { expiredCodesAndSessions } from './jobs/cleanup.ts';
import { vipRenewal } from './jobs/vip_renewal.ts';
import { staleCounts, uploadSweep } from './jobs/hardening.ts';

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
  }
}

/** The settings (defaults for those not given) and how this server is put together. */
export interface BuildOptions extends Partial<EnvSettings> {
  dataDir: string;
  /** SQLite file when there is no `databaseUrl`; ':memory:' by default (tests), `main.ts` passes `<dataDir>/vemtaro.db`. */
  dbFile?: string;
  /** PostgreSQL only: the schema to work in (tests make a fresh one each). */
  databaseSchema?: string;
  seed?: boolean;
  /** Where log lines go; no log without. */
  logTo?: DestinationStream;
  /** Scheduled jobs run on their schedules (`main.ts`); tests run them by hand. */
  runJobs?: boolean;
  appDist?: string;
  consoleDist?: string;
  relayLimits?: Partial<RelayLimits>;
  imageCacheBytes?: number;
}

const defaultAppDist = fileURLToPath(new URL('../../app/dist', import.meta.url));
const defaultConsoleDist = fileURLToPath(new URL('../../console/dist', import.meta.url));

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
  const {
    dbFile,
    databaseSchema,
    seed,
    logTo,
    runJobs,
    appDist,
    consoleDist,
    relayLimits: _relayLimits,
    imageCacheBytes: _imageCacheBytes,
    ...given
  } = opts;
  const settings = completeSettings({ ...readSettings({}), ...given });
  // One zone for the whole process: the texts and days of times are read without the app at hand.
  useServiceZone(settings.zone);
  const app = Fastify({
    logger: logTo ? { ...loggerOptions(settings.logLevel), stream: logTo } : false,
    logController: new RequestLog(logTo, settings.logLevel),
    childLoggerFactory: requestLogger,
    frameworkErrors: badAddress,
    bodyLimit: settings.bodyLimitBytes,
    ...(settings.trustProxy ? { trustProxy: settings.trustProxy } : {}),
  });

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

  // While the server closes, each answer ends its connection, so keep-alive clients do not hold the close up.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (closing) reply.header('connection', 'close');
    done(null, payload);
  });
  await app.register(
    fp(
      async (a) => {
        a.decorate('settings', settings);
      },
      { name: 'settings' },
    ),
  );
  await app.register(addressLimit, {
    requestsPerMinute: settings.addressRequestsPerMinute,
    connections: settings.addressConnections,
    trustProxy: settings.trustProxy,
  });
  await app.register(security, { appOrigins: settings.appOrigins });
  await app.register(redis);
  await app.register(database, { file: dbFile ?? ':memory:', schema: databaseSchema, seed: seed ?? false });
  await app.register(storageWatch, { file: !settings.databaseUrl && dbFile && dbFile !== ':memory:' ? dbFile : null });
  await app.register(jobs, { start: runJobs ?? false });
  app.jobs.register(expiredCodesAndSessions);
  app.jobs.register(vipRenewal);
  app.jobs.register(consultDeadline(app));
  app.jobs.register(consultIdle(app));
  app.jobs.register(shopUnpaid(app));
  app.jobs.register(uploadSweep(app));
  app.jobs.register(staleCounts);
  app.jobs.register(membershipRenewal(app));
  await app.register(formbody);
  await app.register(multipart, { limits: UPLOAD_FORM_LIMITS });
  await app.register(sessions);
  await app.register(operators, { seed: seed ?? false });
  await app.register(im, { limits: opts.relayLimits, redisUrl: settings.redisUrl ?? undefined });
  await app.register(push);
  await app.register(pay);
  await app.register(sms);
  await app.register(dispatch, { registry: await loadRegistry() });
  if (settings.testHooks) await app.register(testHooks);
  await app.register(images, { cacheBytes: opts.imageCacheBytes });
  await app.register(appUpdate);
  await app.register(health);
  await app.register(share);
  await app.register(geocoder, { accessKey: settings.mapAccessKey });
  await app.register(web, { appDist: appDist ?? defaultAppDist, consoleDist: consoleDist ?? defaultConsoleDist });
  return app;
}
