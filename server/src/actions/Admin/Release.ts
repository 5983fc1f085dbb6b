/*
 * Lets an admin page through the published app versions and publish the next one. Both actions
 * work on app_releases: the list reads it with filters for day and version, and publishing checks
 * the form first, then compares, stores and audits inside one transaction. A release published
 * here must be higher than the newest one, so version numbers rise from one to the next.
 */
import { is_own_download } from '@vemtaro/contract';
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { fail } from '../../domain/errors.ts';
import { listFilterOf, TOP, totalOf } from '../../domain/console_lists.ts';
import { timeText } from '../../domain/time_text.ts';
import { newestRelease, publishRelease } from '../../appupdate/appupdate.ts';
import { compareVersions, VERSION_PATTERN } from '../../appupdate/version.ts';
import { writeAudit } from '../../operators/audit.ts';

export const lists = defineAction({
  path: 'index.php?g=Admin&m=Release&a=lists',
  operator: 'admin',
  async handler(ctx) {
    const { page, start, end, search } = listFilterOf(ctx.fields);
    const text = search?.text ?? '';
    // The text range matches the start of a version: "2.3" finds 2.3.4, while "2.4" does not.
    const filtered = ctx.db
      .selectFrom('app_releases')
      .$if(start !== undefined, (q) => q.where('created_at', '>=', start as number))
      .$if(end !== undefined, (q) => q.where('created_at', '<', end as number))
      .$if(text !== '', (q) => q.where('version', '>=', text).where('version', '<', text + TOP));
    // Sorted by version_key because version is text, in which 1.10.0 would come before 1.9.0.
    const rows = await filtered
      .select(['id', 'version', 'update_tip', 'source', 'created_at'])
      .orderBy('version_key', 'desc')
      .orderBy('id', 'desc')
      .limit(page.limit)
      .offset(page.offset)
      .execute();
    return ok('获取成功', {
      total: await totalOf(ctx.db, filtered, { keys: ['version_key', 'id'], dir: 'desc' }),
      info: rows.map(({ created_at, ...r }) => ({ ...r, createtime: timeText(created_at) })),
    });
  },
});

const PUBLISH = 'index.php?g=Admin&m=Release&a=publish';

/** A newer version whose package lies below our own download folder; the app checks the address again. */
export const publish = defineAction({
  path: PUBLISH,
  operator: 'admin',
  async handler(ctx) {
    const version = (ctx.fields.version ?? '').trim();
    const source = (ctx.fields.source ?? '').trim();
    if (!VERSION_PATTERN.test(version)) fail('版本号格式不正确，例如 1.0.2');
    if (!is_own_download(source, ctx.app.settings.downloadBase, `${ctx.request.protocol}://${ctx.request.host}`))
      fail('安装包地址必须在本站的下载目录下');
    const release = { version, update_tip: (ctx.fields.update_tip ?? '').trim(), source };
    // The newest version is read in the transaction that stores the next, and a failure at any
    // step undoes the release and its audit row together.
    await ctx.db.transaction().execute(async (trx) => {
      const newest = await newestRelease(trx);
      // Equal counts as too low, so publishing 9.1.0 twice fails the second time; with no release
      // yet, a well-formed version passes.
      if (newest && compareVersions(version, newest.version) <= 0) fail(`版本号必须高于当前最新版本 ${newest.version}`);
      await publishRelease(trx, release);
      await writeAudit(trx, {
        operator: ctx.operator,
        action: PUBLISH,
        record: { type: 'app_releases', id: version },
        before: null,
        after: release,
      });
    });
    return ok('已发布');
  },
});
