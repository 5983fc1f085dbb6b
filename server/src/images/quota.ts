// What an uploader may store. Before login (certificates of a registration) uploads are counted per
// address and removed by a sweep unless a registration claimed them within a day; a logged-in user's
// videos have a quota in all, and pictures a quota of bytes per day (UPLOAD_MB_PER_DAY).
import { rmSync } from 'node:fs';
import { sql } from 'kysely';
import { fail } from '../domain/errors.ts';
import { serviceZone } from '../domain/zone.ts';
import type { Db } from '../db/schema.ts';
import type { UploadKind } from '../db/tables/core.ts';
import { ossPath } from './keys.ts';

const DAY_S = 86400;

/** The service's calendar day of a time, as a number: a day's quota starts at the zone's midnight. */
export const dayOf = (nowS: number): number => serviceZone().dayNumber(nowS);

const MiB = 1024 * 1024;

export const UPLOAD_QUOTA = {
  /** Uploads before login from one address in a day: a registration needs six certificates at most. */
  anonymousFiles: 20,
  anonymousBytes: 100 * MiB,
  /** Videos of one user in all. */
  videoBytes: 2048 * MiB,
};

/**
 * Refuses an upload beyond its uploader's quota; `size` is the new file's. A logged-in user's picture
 * takes its bytes from today's counter by one conditional update, so parallel uploads cannot pass it.
 */
export async function checkUploadQuota(
  db: Db,
  kind: UploadKind,
  uploader: { uid: number | null; address: string },
  size: number,
  nowS: number,
  bytesPerDay: number,
): Promise<void> {
  const { uid, address } = uploader;
  if (uid === null) {
    const row = await db
      .selectFrom('uploads')
      .select((eb) => [eb.fn.countAll<number>().as('files'), eb.fn.sum<number>('size').as('bytes')])
      .where('uid', 'is', null)
      .where('address', '=', address)
      .where('created_at', '>', nowS - DAY_S)
      .executeTakeFirstOrThrow();
    if (
      Number(row.files) >= UPLOAD_QUOTA.anonymousFiles ||
      Number(row.bytes ?? 0) + size > UPLOAD_QUOTA.anonymousBytes
    ) {
      fail('上传次数过多，请明天再试');
    }
  } else if (kind === 'image') {
    const day = dayOf(nowS);
    await db
      .insertInto('upload_days')
      .values({ uid, day, bytes: 0 })
      .onConflict((oc) => oc.columns(['uid', 'day']).doNothing())
      .execute();
    const spent = await db
      .updateTable('upload_days')
      .set({ bytes: sql`bytes + ${size}` })
      .where('uid', '=', uid)
      .where('day', '=', day)
      .where(sql<number>`bytes + ${size}`, '<=', bytesPerDay)
      .executeTakeFirst();
    if (Number(spent.numUpdatedRows) !== 1) fail('今日上传已达上限，请明天再试');
  } else {
    const row = await db
      .selectFrom('uploads')
      .select((eb) => eb.fn.sum<number>('size').as('bytes'))
      .where('uid', '=', uid)
      .where('kind', '=', 'video')
      .executeTakeFirstOrThrow();
    if (Number(row.bytes ?? 0) + size > UPLOAD_QUOTA.videoBytes)
      fail(`视频存储空间已满（每位用户最多${UPLOAD_QUOTA.videoBytes / 1024 / MiB}GB）`);
  }
}

/** A registration takes the uploads it names as its own, so the sweep keeps them and nobody else can use them. */
export async function claimUploads(db: Db, keys: string[], uid: number): Promise<void> {
  if (keys.length > 0)
    await db.updateTable('uploads').set({ uid }).where('key', 'in', keys).where('uid', 'is', null).execute();
}

/** Removes uploads made before login that no account claimed within a day; answers how many. */
export async function sweepUnclaimedUploads(db: Db, dataDir: string, nowS: number): Promise<number> {
  const rows = await db
    .selectFrom('uploads')
    .select('key')
    .where('uid', 'is', null)
    .where('created_at', '<=', nowS - DAY_S)
    .limit(500)
    .execute();
  let removed = 0;
  for (const { key } of rows) {
    // Claimed by the delete itself: a registration taking the key at this moment keeps it.
    const gone = await db.deleteFrom('uploads').where('key', '=', key).where('uid', 'is', null).executeTakeFirst();
    if (Number(gone.numDeletedRows) === 0) continue;
    rmSync(ossPath(dataDir, key), { force: true });
    removed += 1;
  }
  return removed;
}
