import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import {
  ActionError, SESSION_INVALID, SESSION_INVALID_MESSAGE, isUidNamesAnyUser,
  type ActionContext, type Reply, type Role, type UploadedFile,
} from './action.ts';
import { actionKey, type Registry } from './registry.ts';
import { MiB, PICTURE_MAX_BYTES, VIDEO_MAX_BYTES, discardFile, receiveFile } from '../domain/uploads.ts';

// Largest file an action accepts under `pic`; pictures unless listed.
const FILE_LIMITS: Record<string, number> = { [actionKey('Doctor', 'Videofile', 'upload_video')]: VIDEO_MAX_BYTES };

interface Body {
  fields: Record<string, string>;
  file: UploadedFile | null;
}

/** Form fields as texts; a repeated field keeps its last value. */
function textFields(body: unknown): Record<string, string> {
  if (!body || typeof body !== 'object') return {};
  const entries: [string, string][] = [];
  for (const [name, value] of Object.entries(body)) {
    const last = Array.isArray(value) ? value[value.length - 1] : value;
    if (typeof last === 'string' || typeof last === 'number' || typeof last === 'boolean') entries.push([name, String(last)]);
  }
  return Object.fromEntries(entries);
}

async function readMultipart(request: FastifyRequest, fileSize: number, dataDir: string): Promise<Body> {
  const entries: [string, string][] = [];
  let file: UploadedFile | null = null;
  try {
    const parts = request.parts({ limits: { fileSize, files: 1, fields: 200, fieldSize: MiB } });
    for await (const part of parts) {
      if (part.type === 'field') {
        entries.push([part.fieldname, String(part.value)]);
      } else if (part.fieldname !== 'pic') {
        throw new ActionError(0, '上传文件的字段名应为 pic');
      } else {
        file = { filename: part.filename, mimetype: part.mimetype, ...await receiveFile(part.file, dataDir) };
      }
    }
  } catch (error) {
    discardFile(file);
    if (error instanceof ActionError) throw error;
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new ActionError(0, `文件过大，不能超过${fileSize / MiB}MB`);
    if (code === 'FST_FILES_LIMIT') throw new ActionError(0, '一次只能上传一个文件');
    throw new ActionError(0, '上传数据格式错误');
  }
  return { fields: Object.fromEntries(entries), file };
}

function queryText(query: unknown, name: string): string {
  const value = (query as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : '';
}

/** `POST /index.php?g=&m=&a=`: reads the form, checks the caller's identity and runs the action. */
export const dispatch: FastifyPluginAsync<{ registry: Registry }> = async (app, { registry }) => {
  app.post('/index.php', async (request, reply): Promise<Reply> => {
    const g = queryText(request.query, 'g');
    const m = queryText(request.query, 'm');
    const a = queryText(request.query, 'a');
    if (!g || !m || !a) return { code: 0, message: '请求地址不完整' };
    const key = actionKey(g, m, a);
    const action = registry.get(key);
    if (!action) return { code: 0, message: '接口不存在' };

    const user = app.sessions.userOf(request);
    const fileLimit = FILE_LIMITS[key];
    // Large uploads are read only for a logged-in caller.
    if (fileLimit && !user && request.isMultipart()) return { code: SESSION_INVALID, message: SESSION_INVALID_MESSAGE };

    let body: Body = { fields: {}, file: null };
    try {
      body = request.isMultipart()
        ? await readMultipart(request, fileLimit ?? PICTURE_MAX_BYTES, app.settings.dataDir)
        : { fields: textFields(request.body), file: null };

      // A request that names a user must come from that user's session.
      if (body.fields.uid && body.fields.uid !== String(user?.uid ?? '') && !isUidNamesAnyUser(action)) {
        return { code: SESSION_INVALID, message: SESSION_INVALID_MESSAGE };
      }

      const ctx: ActionContext = {
        ...body,
        db: app.db,
        app,
        user,
        requireUser(role?: Role) {
          if (!user || (role !== undefined && user.role !== role)) throw new ActionError(SESSION_INVALID, SESSION_INVALID_MESSAGE);
          return user;
        },
        openSession: (uid) => app.sessions.open(reply, uid),
        closeSession: () => app.sessions.close(request, reply),
        request,
        reply,
      };
      return await action(ctx);
    } catch (error) {
      if (error instanceof ActionError) return { code: error.code, message: error.message };
      throw error;
    } finally {
      discardFile(body.file);
    }
  });
};
