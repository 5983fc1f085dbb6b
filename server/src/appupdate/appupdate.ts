// The app-update service stand-in: `GET /app-update/check?version=` answers whether a package newer
// than the installed version is published, with its version, update tip and package address.
import type { Db } from '../db/schema.ts';
import type { FastifyPluginAsync } from 'fastify';

/** Compares dotted version texts part by part as numbers ("0.0.10" is newer than "0.0.9"). */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((n) => Number.parseInt(n, 10) || 0);
  const pb = b.split('.').map((n) => Number.parseInt(n, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

export const VERSION_PATTERN = /^\d{1,4}(\.\d{1,4}){0,3}$/;

interface Release {
  version: string;
  update_tip: string;
  source: string;
}

export async function newestRelease(db: Db): Promise<Release | undefined> {
  const releases: Release[] = await db.selectFrom('app_releases').select(['version', 'update_tip', 'source']).execute();
  return releases.sort((x, y) => compareVersions(y.version, x.version))[0];
}

export const appUpdate: FastifyPluginAsync = async (app) => {
  app.get('/app-update/check', async (request) => {
    const version = (request.query as Record<string, unknown>).version;
    if (typeof version !== 'string' || !VERSION_PATTERN.test(version)) return { code: 0, message: '版本号不正确' };
    const newest = await newestRelease(app.db);
    if (!newest || compareVersions(newest.version, version) <= 0) return { code: 1, message: '当前已是最新版本', update: false };
    return { code: 1, message: '发现新版本', update: true, version: newest.version, updateTip: newest.update_tip, source: newest.source };
  });
};
