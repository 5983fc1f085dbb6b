// The IM service stand-in: the token service at /rongyun/api.php (form posts named by `act`, JSON
// replies with code 200 on success) and the relay on /rongyun/ws. Every token-service command acts
// for the session's own user only. `app.im` lets the server send messages (notices) and keep groups.
import fp from 'fastify-plugin';
import type { FastifyInstance } from 'fastify';
import { write_extra } from '@vemtaro/contract';
import { ActionError } from '../domain/errors.ts';
import { PICTURE_MAX_BYTES, discardFile, receiveFile, saveUpload, sniffFile } from '../domain/uploads.ts';
import { noteSaid } from '../domain/consult.ts';
import { createRelay, DEFAULT_LIMITS, type RelayLimits } from './relay.ts';
import { redisFanout } from './fanout.ts';
import { relayStore } from './store.ts';
import { nowS, type Db } from '../db/schema.ts';
import type { ConversationType, Outgoing } from './message.ts';
import { issueToken, tokenSession } from './token.ts';
import { callRouter } from '../calls/signal.ts';

interface Notice {
  conversationType: ConversationType;
  targetId: string;
  /** For example "group_del": the meeting of the group was dissolved. */
  action: string;
  text: string;
  /** The meeting's name in a group, the sender's name in a private chat. */
  name: string;
}

type Sent = { messageId: number; sentTime: number };

interface ImService {
  /** Sends a message as `from`; only the server itself sends kinds other than text, picture and voice. */
  send(from: string | number, message: Outgoing): Promise<Sent>;
  /** Sends a notice: a text whose extra holds notice_action, which clients are never allowed to send. */
  notice(from: string | number, notice: Notice): Promise<Sent>;
  /**
   * Creates the group of a meeting the server made, with its creator as the first member. Group ids
   * come from the server only: the token service's createGroup merely confirms a group made here.
   */
  createGroup(groupId: string, name: string, creator: number): Promise<void>;
  joinGroup(groupId: string, uids: number[]): Promise<void>;
  leaveGroup(groupId: string, uid: number): Promise<void>;
  dismissGroup(groupId: string): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    im: ImService;
  }
}

interface ImOptions {
  limits?: Partial<RelayLimits>;
  /** Fan-out between instances through Redis publish/subscribe. */
  redisUrl?: string;
}

type Fields = Record<string, unknown>;
type Answer = { code: number; message?: string; [field: string]: unknown };

const GROUP_ID = /^[A-Za-z0-9_-]{1,64}$/;

const field = (fields: Fields, name: string, max: number): string | null => {
  const v = fields[name] ?? '';
  return typeof v === 'string' && v.length <= max ? v : null;
};

function imService(db: Db, send: ImService['send']): ImService {
  const join = (groupId: string, uids: number[]) =>
    db
      .insertInto('im_group_members')
      .values(uids.map((uid) => ({ group_id: groupId, uid })))
      .onConflict((oc) => oc.doNothing())
      .execute();
  return {
    send,
    notice: (from, n) =>
      send(from, {
        conversationType: n.conversationType,
        targetId: n.targetId,
        objectName: 'RC:TxtMsg',
        content: {
          text: n.text,
          extra: write_extra({ notice_name: n.name, notice_face: '', notice_action: n.action }),
        },
      }),
    async createGroup(groupId, name, creator) {
      await db.transaction().execute(async (trx) => {
        await trx.insertInto('im_groups').values({ id: groupId, name, creator, created_at: nowS() }).execute();
        await trx.insertInto('im_group_members').values({ group_id: groupId, uid: creator }).execute();
      });
    },
    async joinGroup(groupId, uids) {
      if (uids.length > 0) await join(groupId, uids);
    },
    async leaveGroup(groupId, uid) {
      await db.deleteFrom('im_group_members').where('group_id', '=', groupId).where('uid', '=', uid).execute();
    },
    async dismissGroup(groupId) {
      await db.deleteFrom('im_groups').where('id', '=', groupId).execute();
    },
  };
}

export default fp<ImOptions>(
  async (app: FastifyInstance, opts) => {
    const db = app.db;
    const store = relayStore(db, { ...DEFAULT_LIMITS.waiting, ...opts.limits?.waiting });
    const relay = createRelay(
      store,
      db,
      app.settings.secret,
      app.log,
      { ...DEFAULT_LIMITS, ...opts.limits },
      (trx, from, to) => noteSaid(trx, from, to),
      callRouter(app),
    );
    if (opts.redisUrl)
      relay.useFanout(
        await redisFanout(opts.redisUrl, relay.deliver, app.log, app.settings.redisPrefix, relay.deliverCall),
      );
    const im = imService(db, relay.send);
    app.decorate('im', im);

    const remember = (uid: number, name: string, face: string) =>
      db
        .insertInto('im_users')
        .values({ uid, name, face, updated_at: nowS() })
        .onConflict((oc) => oc.column('uid').doUpdateSet({ name, face, updated_at: nowS() }))
        .execute();

    app.post('/rongyun/api.php', async (request): Promise<Answer> => {
      const fields = (request.body ?? {}) as Fields;
      const session = await app.sessions.sessionOf(request);
      if (!session) return { code: 401, message: '登录已失效，请重新登录' };
      const { uid } = session.user;
      if (field(fields, 'userId', 20) !== String(uid)) return { code: 403, message: '只能为自己的账号操作' };
      switch (fields.act) {
        case 'getToken':
        case 'userRefresh': {
          const uname = field(fields, 'uname', 100);
          const face = field(fields, 'face', 1000);
          if (uname === null || face === null) return { code: 400, message: '参数错误' };
          await remember(uid, uname, face);
          return fields.act === 'getToken'
            ? { code: 200, userId: String(uid), token: issueToken(app.settings.secret, uid, session.idHash) }
            : { code: 200 };
        }
        case 'createGroup': {
          const groupId = field(fields, 'groupId', 64);
          const groupName = field(fields, 'groupName', 255);
          if (groupId === null || !GROUP_ID.test(groupId) || groupName === null)
            return { code: 400, message: '参数错误' };
          const renamed = await db
            .updateTable('im_groups')
            .set({ name: groupName })
            .where('id', '=', groupId)
            .where('creator', '=', uid)
            .executeTakeFirst();
          return Number(renamed.numUpdatedRows) > 0
            ? { code: 200, groupId }
            : { code: 403, message: '该会诊不存在或不是您发起的' };
        }
        default:
          return { code: 404, message: '未知的操作' };
      }
    });

    // Pictures and voice of chat messages, stored by the image service; the IM token says who sends.
    app.post('/rongyun/file', async (request): Promise<Answer> => {
      const bearer = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1];
      const claim = tokenSession(app.settings.secret, bearer);
      if (!claim || !(await store.sessionAlive(claim.session, claim.uid, nowS())))
        return { code: 401, message: '连接凭证无效' };
      if (!request.isMultipart()) return { code: 400, message: '请选择要上传的文件' };
      let file;
      try {
        const part = await request.file({ limits: { fileSize: PICTURE_MAX_BYTES, files: 1 } });
        file = part && (await receiveFile(part.file, app.settings.dataDir));
      } catch {
        return { code: 400, message: '文件过大，不能超过10MB' };
      }
      try {
        const kind = file && (await sniffFile(file))?.kind === 'video' ? 'video' : 'image';
        const key = await saveUpload(app, file, kind, { uid: claim.uid, address: request.ip });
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
      await relay.close();
    });
  },
  { name: 'im', dependencies: ['db', 'sessions', 'settings'] },
);
