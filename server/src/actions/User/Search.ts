import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { fail } from '../../domain/errors.ts';
import { idOf, sortOf } from '../../domain/discovery.ts';
import { doctorRows, positionOf, searchHits } from '../../domain/doctors.ts';
import { pageOf } from '../../domain/paging.ts';
import { nowS } from '../../db/schema.ts';

/** A patient's history keeps this many searches, the latest. */
export const HISTORY_SIZE = 20;
const HOT_COUNT = 10;

/** The hot keywords and the patient's latest searches. */
export const hot_history = defineAction({
  path: 'index.php?g=User&m=Search&a=hot_history',
  caller: 'patient',
  async handler(ctx) {
    const [hot_key, info] = await Promise.all([
      ctx.db.selectFrom('hot_keywords').select('title').orderBy('sort').orderBy('id').limit(HOT_COUNT).execute(),
      ctx.db
        .selectFrom('search_history')
        .select(['id', 'title'])
        .where('uid', '=', ctx.user.uid)
        .orderBy('searched_at', 'desc')
        .orderBy('id', 'desc')
        .limit(HISTORY_SIZE)
        .execute(),
    ]);
    return ok('获取成功', { hot_key, info });
  },
});

/** Forgets the patient's whole search history. */
export const del_history = defineAction({
  path: 'index.php?g=User&m=Search&a=del_history',
  caller: 'patient',
  async handler(ctx) {
    await ctx.db.deleteFrom('search_history').where('uid', '=', ctx.user.uid).execute();
    return ok('已清除搜索记录');
  },
});

/** Forgets one search of the patient. */
export const del_onehistory = defineAction({
  path: 'index.php?g=User&m=Search&a=del_onehistory',
  caller: 'patient',
  async handler(ctx) {
    const id = idOf(ctx.fields.id, '记录');
    const gone = await ctx.db
      .deleteFrom('search_history')
      .where('id', '=', id)
      .where('uid', '=', ctx.user.uid)
      .executeTakeFirst();
    if (Number(gone.numDeletedRows) === 0) fail('该搜索记录不存在');
    return ok('删除成功');
  },
});

/**
 * Reviewed doctors found by name (also its pinyin or initials), good-at term, department or hospital;
 * 0 default order, 1 nearest first. The first page keeps the text in the patient's history.
 */
export const search_doctor = defineAction({
  path: 'index.php?g=User&m=Search&a=search_doctor',
  caller: 'patient',
  async handler(ctx) {
    const f = ctx.fields;
    const keywords = (f.keywords ?? '').trim();
    if (!keywords) fail('请输入关键字');
    const page = pageOf(f.p, f.limit);
    const sort = sortOf(f.typesort, 2);
    const search = await searchHits(ctx.db, keywords);
    const [info] = await Promise.all([
      doctorRows(ctx.db, {
        page,
        nearest: sort === 1,
        position: positionOf(f.latitude, f.longitude),
        filter: { search },
      }),
      page.offset === 0 ? remember(ctx.db, ctx.user.uid, keywords) : undefined,
    ]);
    return ok('获取成功', { info });
  },
});

/** Keeps a search text once per patient as its latest search, and only the latest HISTORY_SIZE. */
async function remember(db: Parameters<typeof doctorRows>[0], uid: number, title: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // Written anew, so its id is the latest even within the same second.
    await trx.deleteFrom('search_history').where('uid', '=', uid).where('title', '=', title).execute();
    await trx.insertInto('search_history').values({ uid, title, searched_at: nowS() }).execute();
    const keep = trx
      .selectFrom('search_history')
      .select('id')
      .where('uid', '=', uid)
      .orderBy('searched_at', 'desc')
      .orderBy('id', 'desc')
      .limit(HISTORY_SIZE);
    await trx.deleteFrom('search_history').where('uid', '=', uid).where('id', 'not in', keep).execute();
  });
}
