import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import type { Reply } from './action.ts';
import { ActionError, SESSION_INVALID, SESSION_INVALID_MESSAGE, fail } from '../domain/errors.ts';
import {
  refuseUnreviewedDoctor,
  type ActionContext,
  type DefinedAction,
  type RateBucket,
  type SessionUser,
} from './define.ts';
import type { Operator, OperatorRole } from '../operators/roles.ts';
import { actionKey, type Registry } from './registry.ts';
import { redisRepeats, repeatKey, repeats } from './repeats.ts';
import { MiB, discardFile, receiveFile, type UploadedFile } from '../domain/uploads.ts';
import type { UploadKind } from '../db/tables/core.ts';
import { serviceZone } from '../domain/zone.ts';

/** The device id the request client adds to every request; longer ones are cut. */
const DEVICE_ID_MAX = 64;
/**
 * A limiter is built for each name here, and `run` looks one up without checking for a missing
 * entry, so a new `RateBucket` must be added to this list too.
 */
const RATE_BUCKETS: RateBucket[] = ['login', 'sms', 'code', 'register'];

/** Form fields as texts; a repeated field keeps its last value. */
function textFields(body: unknown): Record<string, string> {
  const fields: Record<string, string> = {};
  if (!body || typeof body !== 'object') return fields;
  const form = body as Record<string, unknown>;
  for (const name in form) {
    if (!Object.hasOwn(form, name)) continue;
    const value = form[name];
    const last: unknown = Array.isArray(value) ? value[value.length - 1] : value;
    if (typeof last === 'string' || typeof last === 'number' || typeof last === 'boolean') fields[name] = String(last);
  }
  return fields;
}

/** The text fields an upload form may carry besides its file: a few short ones, counted per request. */
export const UPLOAD_FORM_LIMITS = { fields: 20, fieldSize: 4 * 1024, fieldNameSize: 100, parts: 21 };
const FORM_TOO_LARGE = '表单字段过多或过长';

async function readMultipart(
  request: FastifyRequest,
  fileSize: number,
  dataDir: string,
  kind: UploadKind,
): Promise<{ fields: Record<string, string>; file: UploadedFile | null }> {
  const entries: [string, string][] = [];
  let file: UploadedFile | null = null;
  try {
    const parts = request.parts({ limits: { fileSize, files: 1, ...UPLOAD_FORM_LIMITS } });
    for await (const part of parts) {
      if (part.type === 'field') {
        if (part.valueTruncated || part.fieldnameTruncated) throw new ActionError(0, FORM_TOO_LARGE);
        entries.push([part.fieldname, String(part.value)]);
      } else if (part.fieldname !== 'pic') {
        throw new ActionError(0, '上传文件的字段名应为 pic');
      } else {
        file = { filename: part.filename, mimetype: part.mimetype, ...(await receiveFile(part.file, dataDir, kind)) };
      }
    }
  } catch (error) {
    discardFile(file);
    if (error instanceof ActionError) throw error;
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new ActionError(0, `文件过大，不能超过${fileSize / MiB}MB`);
    if (code === 'FST_FILES_LIMIT') throw new ActionError(0, '一次只能上传一个文件');
    if (code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT') throw new ActionError(0, FORM_TOO_LARGE);
    throw new ActionError(0, '上传数据格式错误');
  }
  return { fields: Object.fromEntries(entries), file };
}

/**
 * A parameter that is missing or repeated is not a single text and counts as empty, which the
 * route answers as an incomplete address.
 */
function queryText(query: unknown, name: string): string {
  const value = (query as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : '';
}

const invalidSession = (): never => {
  throw new ActionError(SESSION_INVALID, SESSION_INVALID_MESSAGE);
};

function servesOperator(roles: OperatorRole | readonly OperatorRole[] | 'any', operator: Operator): boolean {
  if (roles === 'any' || operator.role === 'admin') return true;
  return typeof roles === 'string' ? roles === operator.role : roles.includes(operator.role);
}

/** Refuses a caller the action does not serve, before its body is read. */
function checkCaller(action: DefinedAction, user: SessionUser | null, operator: Operator | null): void {
  if (action.operator !== null) {
    if (!operator || !servesOperator(action.operator, operator)) invalidSession();
    return;
  }
  switch (action.caller) {
    case 'public':
      return;
    case 'either':
      if (!user) invalidSession();
      return;
    case 'patient':
      if (user?.role !== 2) invalidSession();
      return;
    case 'doctor':
      if (user?.role !== 1) invalidSession();
      return;
    case 'reviewedDoctor':
      if (user?.role !== 1) invalidSession();
      refuseUnreviewedDoctor(user!);
      return;
    default:
      invalidSession();
  }
}

/** `POST /index.php?g=&m=&a=`: checks the caller, reads the form, checks its fields and runs the action. */
export const dispatch: FastifyPluginAsync<{ registry: Registry }> = async (app, { registry }) => {
  // Counters per address and budget: in Redis when configured, so that every instance counts together.
  await app.register(rateLimit, {
    global: false,
    ...(app.redis ? { redis: app.redis, nameSpace: `${app.settings.redisPrefix}limit:` } : {}),
  });
  const limiters = new Map(
    RATE_BUCKETS.map((bucket) => [
      bucket,
      app.createRateLimit({
        keyGenerator: (request) => `${bucket}:${request.ip}`,
        max: app.settings.rateLimitPerMinute,
        timeWindow: 60_000,
      }),
    ]),
  );

  const paid = app.redis ? redisRepeats(app.redis, app.settings.redisPrefix) : repeats();

  /** Runs an action for a request and answers its reply; tells the caller's uid to the request's log. */
  async function run(
    action: DefinedAction,
    request: FastifyRequest,
    reply: FastifyReply,
    log: { uid: number | null },
  ): Promise<Reply> {
    let file: UploadedFile | null = null;
    try {
      const user = action.operator === null ? await app.sessions.userOf(request) : null;
      log.uid = user?.uid ?? null;
      const operator = action.operator === null ? null : await app.operators.operatorOf(request);
      checkCaller(action, user, operator);
      if (action.limit) {
        const spent = await limiters.get(action.limit)!(request);
        if (!spent.isAllowed && spent.isExceeded) fail(`操作过于频繁，请${spent.ttlInSeconds}秒后再试`);
      }
      let fields: Record<string, string>;
      if (request.isMultipart()) {
        if (!action.upload) fail('该接口不接受上传文件');
        // A body announced larger than the file and its fields may be is refused before it is read.
        if (Number(request.headers['content-length']) > action.upload.maxBytes + MiB)
          fail(`文件过大，不能超过${action.upload.maxBytes / MiB}MB`);
        ({ fields, file } = await readMultipart(
          request,
          action.upload.maxBytes,
          app.settings.dataDir,
          action.upload.kind,
        ));
      } else {
        fields = textFields(request.body);
      }

      // A request that names a user must come from that user's session.
      if (fields.uid && action.operator === null && fields.uid !== String(user?.uid ?? '') && !action.uidNamesAnyUser)
        invalidSession();
      const refusal = action.checkFields(fields);
      if (refusal) fail(refusal);

      // Each field named (no leading spread: properties after one take V8's slow path on Node 20).
      const ctx: ActionContext<unknown, SessionUser | null, Operator | null> = {
        fields,
        file,
        user,
        operator,
        db: app.db,
        app,
        openSession: (uid) => app.sessions.open(reply, uid),
        closeSession: () => app.sessions.close(request, reply),
        device: (fields.deviceid ?? '').slice(0, DEVICE_ID_MAX),
        request,
        reply,
      };
      if (action.paying && user) {
        const key = repeatKey(user.uid, action.path, fields);
        return await paid.once(key, () => action.run(ctx));
      }
      return await action.run(ctx);
    } catch (error) {
      if (error instanceof ActionError)
        return Object.assign({}, error.fields, { code: error.code, message: error.message });
      throw error;
    } finally {
      discardFile(file);
    }
  }

  app.post('/index.php', async (request, reply): Promise<Reply> => {
    // Replies carry sessions, balances and personal data: no cache keeps them.
    reply.header('cache-control', 'no-store');
    // The app shows the times of replies, and works out its day labels, in this zone.
    reply.header('service-zone', serviceZone().name);
    const g = queryText(request.query, 'g');
    const m = queryText(request.query, 'm');
    const a = queryText(request.query, 'a');
    if (!g || !m || !a) return { code: 0, message: '请求地址不完整' };
    const key = actionKey(g, m, a);
    const action = registry.get(key);
    if (!action) return { code: 0, message: '接口不存在' };
    const log = { action: key, uid: null as number | null, code: 0 };
    request.actionLog = log;
    const answer = await run(action, request, reply, log);
    log.code = answer.code;
    return answer;
  });
};
