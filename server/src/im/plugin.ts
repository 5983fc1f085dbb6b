// The IM service stand-in: the token service at /rongyun/api.php (form posts named by `act`, JSON
// replies with code 200 on success) and the relay on /rongyun/ws. Every token-service command acts
// for the session's own user only. `app.im` lets the server send messages (notices) and keep groups.
import fp from 'fastify-plugin';
import type { FastifyInstance } from 'fastify';
import { ActionError } from '../actions/action.ts';
import { nowS, type Db } from '../db/schema.ts';
import { PICTURE_MAX_BYTES, discardFile, receiveFile, saveUpload, sniffFile } from '../domain/uploads.ts';
import { createRelay, type ConversationType, type Outgoing } from './relay.ts';
import { issueToken, tokenUser } from './token.ts';

export interface Notice {
  conversationType: ConversationType;
  targetId: string;
  /** For example "group_del": the meeting of the group was dissolved. */
  action: string;
  text: string;
  /** The meeting's name in a group, the sender's name in a private chat. */
  name: string;
}

export interface ImService {
  /** Sends a message as `from`; only the server itself sends kinds other than text, picture and voice. */
  send(from: string | number, message: Outgoing): Promise<{ messageId: number; sentTime: number }>;
  /** Sends a notice: a text whose extra holds notice_action, which clients are never allowed to send. */
  notice(from: string | number, notice: Notice): Promise<{ messageId: number; sentTime: number }>;
  /** Creates a group with its creator as the first member; false when the id belongs to another creator. */
  createGroup(groupId: string, name: string, creator: number): Promise<boolean>;
  joinGroup(groupId: string, uids: number[]): Promise<void>;
  leaveGroup(groupId: string, uid: number): Promise<void>;
  dismissGroup(groupId: string): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    im: ImService;
  }
}

type Fields = Record<string, unknown>;
type Answer = { code: number; message?: string; [field: string]: unknown };

const GROUP_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** The extra text as the apps write it: unquoted keys, single-quoted values, \\ before ' and \\. */
export function writeExtra(record: Record<string, string>): string {
  const quote = (v: string) => `'${v.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
  return `{${Object.entries(record).map(([k, v]) => `${k}:${quote(v)}`).join(',')}}`;
}

const field = (fields: Fields, name: string, max: number): string | null => {
  const v = fields[name] ?? '';
  return typeof v === 'string' && v.length <= max ? v : null;
};

function imService(app: FastifyInstance, send: ImService['send']): ImService {
  const db = app.db;
  const join = (trx: Db, groupId: string, uids: number[]) =>
    trx.insertInto('im_group_members').values(uids.map((uid) => ({ group_id: groupId, uid }))).onConflict((oc) => oc.doNothing()).execute();
  return {
    send,
    notice: (from, n) => send(from, {
      conversationType: n.conversationType, targetId: n.targetId, objectName: 'RC:TxtMsg',
      content: { text: n.text, extra: writeExtra({ notice_name: n.name, notice_face: '', notice_action: n.action }) },
    }),
    createGroup: (groupId, name, creator) => db.transaction().execute(async (trx) => {
      // Claimed by the insert: of two creators at the same moment, the other finds the row.
      await trx.insertInto('im_groups').values({ id: groupId, name, creator, created_at: nowS() })
        .onConflict((oc) => oc.column('id').doNothing()).execute();
      const updated = await trx.updateTable('im_groups').set({ name }).where('id', '=', groupId).where('creator', '=', creator)
        .executeTakeFirst();
      if (Number(updated.numUpdatedRows) === 0) return false;
      await join(trx, groupId, [creator]);
      return true;
    }),
    joinGroup: (groupId, uids) => db.transaction().execute(async (trx) => {
      if (uids.length > 0 && await trx.selectFrom('im_groups').select('id').where('id', '=', groupId).executeTakeFirst()) {
        await join(trx, groupId, uids);
      }
    }),
    leaveGroup: async (groupId, uid) => {
      await db.deleteFrom('im_group_members').where('group_id', '=', groupId).where('uid', '=', uid).execute();
    },
    dismissGroup: async (groupId) => {
      await db.deleteFrom('im_groups').where('id', '=', groupId).execute();
    },
  };
}

export default fp(async (app) => {
  const relay = createRelay(app.db, app.settings.secret);
  const im = imService(app, relay.send);
  app.decorate('im', im);

  const remember = (uid: number, name: string, face: string) => app.db.insertInto('im_users')
    .values({ uid, name, face, updated_at: nowS() })
    .onConflict((oc) => oc.column('uid').doUpdateSet({ name, face, updated_at: nowS() }))
    .execute();

  app.post('/rongyun/api.php', async (request): Promise<Answer> => {
    const fields = (request.body ?? {}) as Fields;
    const user = await app.sessions.userOf(request);
    if (!user) return { code: 401, message: '登录已失效，请重新登录' };
    if (field(fields, 'userId', 20) !== String(user.uid)) return { code: 403, message: '只能为自己的账号操作' };
    switch (fields.act) {
      case 'getToken':
      case 'userRefresh': {
        const uname = field(fields, 'uname', 100);
        const face = field(fields, 'face', 1000);
        if (uname === null || face === null) return { code: 400, message: '参数错误' };
        await remember(user.uid, uname, face);
        return fields.act === 'getToken'
          ? { code: 200, userId: String(user.uid), token: issueToken(app.settings.secret, user.uid) }
          : { code: 200 };
      }
      case 'createGroup': {
        const groupId = field(fields, 'groupId', 64);
        const groupName = field(fields, 'groupName', 255);
        if (groupId === null || !GROUP_ID.test(groupId) || groupName === null) return { code: 400, message: '参数错误' };
        return await im.createGroup(groupId, groupName, user.uid)
          ? { code: 200, groupId }
          : { code: 403, message: '群组已被其他用户创建' };
      }
      default:
        return { code: 404, message: '未知的操作' };
    }
  });

  // Pictures and voice of chat messages, stored by the image service; the IM token says who sends.
  app.post('/rongyun/file', async (request): Promise<Answer> => {
    const bearer = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1];
    const uid = tokenUser(app.settings.secret, bearer);
    if (uid === null) return { code: 401, message: '连接凭证无效' };
    if (!request.isMultipart()) return { code: 400, message: '请选择要上传的文件' };
    let file;
    try {
      const part = await request.file({ limits: { fileSize: PICTURE_MAX_BYTES, files: 1 } });
      file = part && await receiveFile(part.file, app.settings.dataDir);
    } catch {
      return { code: 400, message: '文件过大，不能超过10MB' };
    }
    try {
      const kind = file && (await sniffFile(file))?.kind === 'video' ? 'video' : 'image';
      const key = await saveUpload(app, file, kind, uid);
      return { code: 200, url: `/oss/${key}` };
    } catch (error) {
      if (error instanceof ActionError) return { code: 400, message: error.message };
      throw error;
    } finally {
      discardFile(file);
    }
  });

  const onUpgrade = (...args: Parameters<typeof relay.upgrade>) => void relay.upgrade(...args);
  app.server.on('upgrade', onUpgrade);
  // Before the HTTP server closes, or its wait for open connections would include the relay's.
  app.addHook('preClose', async () => {
    app.server.off('upgrade', onUpgrade);
    relay.close();
  });
}, { name: 'im', dependencies: ['db', 'sessions', 'settings'] });
