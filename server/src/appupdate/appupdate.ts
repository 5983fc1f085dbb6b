// The app-update service stand-in: `GET /app-update/check?version=` answers whether a package newer
// than the installed version is published, with its version, update tip and package address.
import type { FastifyPluginAsync } from 'fastify';
import { nowS, type Db } from '../db/schema.ts';
import { compareVersions, VERSION_PATTERN, versionKey } from './version.ts';

interface Release {
  version: string;
  update_tip: string;
  source: string;
}

/** The newest published release: one read of the version index. */
export async function newestRelease(db: Db): Promise<Release | undefined> {
  return db
    .selectFrom('app_releases')
    .select(['version', 'update_tip', 'source'])
    .orderBy('version_key', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

export async function publishRelease(db: Db, release: Release): Promise<void> {
  await db
    .insertInto('app_releases')
    .values({ ...release, version_key: versionKey(release.version), created_at: nowS() })
    .execute();
}

export const appUpdate: FastifyPluginAsync = async (app) => {
  app.get('/app-update/check', async (request) => {
    const version = (request.query as Record<string, unknown>).version;
    if (typeof version !== 'string' || !VERSION_PATTERN.test(version)) return { code: 0, message: '版本号不正确' };
    const newest = await newestRelease(app.db);
    if (!newest || compareVersions(newest.version, version) <= 0)
      return { code: 1, message: '当前已是最新版本', update: false };
    return {
      code: 1,
      message: '发现新版本',
      update: true,
      version: newest.version,
      updateTip: newest.update_tip,
      source: newest.source,
    };
  });
};
