// Hooks outside the app's actions. The test hooks act as someone (open a session for any user,
// approve a doctor, publish an app release, run a job at a given time, read every SMS "sent"): they
// exist only when the tests start the server with them.
import type { FastifyPluginAsync } from 'fastify';
import { is_own_download } from '@vemtaro/contract';
import { publishRelease } from './appupdate/appupdate.ts';
import { VERSION_PATTERN } from './appupdate/version.ts';
import { consultTestHooks } from './dev_consult.ts';
import { nowS } from './db/schema.ts';
import { saveDoctorProfile } from './domain/doctors.ts';

const text = (body: unknown, name: string): string => {
  const value = (body as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : '';
};

export const testHooks: FastifyPluginAsync = async (app) => {
  // Opens a session for an existing user, so tests can act as anyone without a password.
  app.post('/dev/session', async (request, reply) => {
    const uid = Number(text(request.body, 'uid'));
    const user =
      Number.isSafeInteger(uid) &&
      (await app.db.selectFrom('users').select('uid').where('uid', '=', uid).executeTakeFirst());
    if (!user) return { code: 0, message: '用户不存在' };
    await app.sessions.open(reply, uid);
    return { code: 1, message: '已登录', uid };
  });

  app.post('/dev/approve', async (request) => {
    const uid = Number(text(request.body, 'uid'));
    const done =
      Number.isSafeInteger(uid) &&
      Number(
        (
          await app.db
            .updateTable('users')
            .set({ status: 1 })
            .where('uid', '=', uid)
            .where('role', '=', 1)
            .executeTakeFirst()
        ).numUpdatedRows,
      ) > 0;
    if (!done) return { code: 0, message: '医生不存在' };
    // As the reviewer's approval does: the lists show him at once.
    await saveDoctorProfile(app.db, uid, {});
    return { code: 1, message: '已通过审核', uid };
  });

  // Runs a scheduled sweep once at a given time (Unix seconds), the tests' clock.
  app.post('/dev/job', async (request) => {
    const name = text(request.body, 'name');
    const now = Number(text(request.body, 'now'));
    if (!Number.isSafeInteger(now) || now <= 0) return { code: 0, message: '请给出时间' };
    try {
      return { code: 1, message: '已运行', handled: await app.jobs.run(name, now) };
    } catch {
      return { code: 0, message: '没有这个任务' };
    }
  });

  app.post('/dev/app-release', async (request) => {
    const version = text(request.body, 'version');
    const source = text(request.body, 'source');
    if (!VERSION_PATTERN.test(version) || !source) return { code: 0, message: '请填写版本号和安装包地址' };
    const origin = `${request.protocol}://${request.host}`;
    if (!is_own_download(source, app.settings.downloadBase, origin))
      return { code: 0, message: '安装包地址必须在本站的下载目录下' };
    await publishRelease(app.db, { version, update_tip: text(request.body, 'update_tip'), source });
    return { code: 1, message: '已发布', version };
  });

  // Runs a scheduled job once as if the clock read `now` (Unix seconds; the real time when absent).
  app.post('/dev/run-job', async (request) => {
    const name = text(request.body, 'name');
    const now = text(request.body, 'now') === '' ? nowS() : Number(text(request.body, 'now'));
    if (!Number.isSafeInteger(now)) return { code: 0, message: '时间格式不正确' };
    try {
      return { code: 1, message: '已运行', handled: await app.jobs.run(name, now) };
    } catch (error) {
      return { code: 0, message: error instanceof Error ? error.message : '运行失败' };
    }
  });

  // The SMS outbox, newest first, optionally for one number: `GET /dev/sms?mobile=`. It shows codes of
  // numbers that have an account, so it is a hook like the others.
  app.get('/dev/sms', async (request) => {
    const mobile = text(request.query, 'mobile');
    return { code: 1, message: '短信发件箱', messages: app.sms.outbox(mobile || undefined) };
  });

  await app.register(consultTestHooks);
};
