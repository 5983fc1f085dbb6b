/*
 * Reads news for the doctor's home page and opens a single notice. The home page runs one query
 * and splits its rows into banners and headlines, so both lists follow the same order.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { timeText } from '../../domain/time_text.ts';
import { idOf, newsItem } from '../../domain/consult_reads.ts';

/**
 * One limit covers both lists: if four of the ten newest rows have a picture, the answer holds ten
 * headlines and four banners.
 */
const HEADLINES = 10;

/** The doctor home: the pictures of the news for doctors as banners, and the latest titles as headlines. */
export const index = defineAction({
  path: 'index.php?g=Doctor&m=Index&a=index',
  caller: 'doctor',
  async handler(ctx) {
    // Rows tied to a single uid stay out of the home page. When created_at is equal the higher id
    // comes first, which keeps the order stable.
    const news = await ctx.db
      .selectFrom('news')
      .select(['id', 'title', 'img_thumb'])
      .where('audience', 'in', [0, 1])
      .where('uid', 'is', null)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(HEADLINES)
      .execute();
    return ok('获取成功', {
      info: {
        banner: news.filter((n) => n.img_thumb !== '').map((n) => ({ img_thumb: n.img_thumb })),
        information: news.map((n) => ({ id: n.id, title: n.title })),
      },
    });
  },
});

/** A system notice for doctors. */
export const info_details = defineAction({
  path: 'index.php?g=Doctor&m=Index&a=info_details',
  caller: 'doctor',
  async handler(ctx) {
    const n = await newsItem(ctx.db, idOf(ctx.fields.id, '消息'), 1, ctx.user.uid);
    return ok('获取成功', { info: { title: n.title, update_time: timeText(n.updated_at), content: n.content } });
  },
});
