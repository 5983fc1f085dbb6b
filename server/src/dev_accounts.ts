// Dev hooks of the accounts (registered among the dev routes): the SMS outbox, approving a doctor,
// publishing an app package for the version check.
import type { FastifyPluginAsync } from 'fastify';
import { VERSION_PATTERN } from './appupdate/appupdate.ts';
import { nowS } from './db/schema.ts';

const text = (body: unknown, name: string): string => {
  const value = (body as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : '';
};

export const accountDevRoutes: FastifyPluginAsync = async (app) => {
  // The outbox, newest first, optionally for one number: `GET /dev/sms?mobile=`.
  app.get('/dev/sms', async (request) => {
    const mobile = text(request.query, 'mobile');
    return { code: 1, message: '短信发件箱', messages: app.sms.outbox(mobile || undefined) };
  });

  app.post('/dev/approve', async (request) => {
    const uid = Number(text(request.body, 'uid'));
    const done = Number.isSafeInteger(uid)
      && (await app.db.updateTable('users').set({ status: 1 }).where('uid', '=', uid).where('role', '=', 1).executeTakeFirst()).numUpdatedRows > 0n;
    return done ? { code: 1, message: '已通过审核', uid } : { code: 0, message: '医生不存在' };
  });

  app.post('/dev/app-release', async (request) => {
    const version = text(request.body, 'version');
    const source = text(request.body, 'source');
    if (!VERSION_PATTERN.test(version) || !source) return { code: 0, message: '请填写版本号和安装包地址' };
    await app.db.insertInto('app_releases').values({ version, update_tip: text(request.body, 'update_tip'), source, created_at: nowS() }).execute();
    return { code: 1, message: '已发布', version };
  });
};
