/*
 * Feeds the patient's home tab, with a separate action for each block so that they load
 * independently. Banners, headlines and products come from shared discovery functions given a
 * place name, while doctors and further services are queried directly. These blocks read no
 * request field and so have no paging; only news_deal takes an id, to open a single notice.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { banners, headlines, placedGoods } from '../../domain/discovery.ts';
import { idOf, newsItem } from '../../domain/consult_reads.ts';
/**
 * Caps both recommended lists, the doctors and the new products.
 */
const RECOMMENDED = 12;

/** The home tab's banners. */
export const banner = defineAction({
  path: 'index.php?g=User&m=Index&a=banner',
  caller: 'patient',
  async handler(ctx) {
    return ok('获取成功', { info: await banners(ctx.db, 'home') });
  },
});

/** The home tab's headlines. */
export const top_news = defineAction({
  path: 'index.php?g=User&m=Index&a=top_news',
  caller: 'patient',
  async handler(ctx) {
    return ok('获取成功', { info: await headlines(ctx.db, 'home') });
  },
});

/** Recommended doctors of "名医工作室": reviewed ones only. */
export const doctor_studio = defineAction({
  path: 'index.php?g=User&m=Index&a=doctor_studio',
  caller: 'patient',
  async handler(ctx) {
    // The recommended flag alone is not enough: the joined user must also have role 1 and status
    // 1. Higher levels come first and uid settles ties, so with unchanged data the cap cuts the
    // list at the same place each time.
    const info = await ctx.db
      .selectFrom('doctor_profiles as d')
      .innerJoin('users as u', 'u.uid', 'd.uid')
      .select(['u.uid as user_id', 'u.img_thumb', 'u.name', 'd.professional'])
      .where('d.recommended', '=', 1)
      .where('u.role', '=', 1)
      .where('u.status', '=', 1)
      .orderBy('d.level', 'desc')
      .orderBy('d.uid')
      .limit(RECOMMENDED)
      .execute();
    return ok('获取成功', { info });
  },
});

/** New products of "新品推荐". */
export const recommend_goods = defineAction({
  path: 'index.php?g=User&m=Index&a=recommend_goods',
  caller: 'patient',
  async handler(ctx) {
    // Takes the first twelve products as placed. Introductiongoods reads the same place 'new' with
    // paging and a choice of order, so a product placed there can show up in both.
    const goods = await placedGoods(ctx.db, {
      place: 'new',
      settingId: 0,
      sort: 0,
      page: { limit: RECOMMENDED, offset: 0 },
    });
    // Only the four fields of a tile are copied; whatever else placedGoods returns stays on the
    // server.
    return ok('获取成功', { info: goods.map(({ id, img_thumb, title, price }) => ({ id, img_thumb, title, price })) });
  },
});

/** The further services of "更多服务". */
export const cate_more = defineAction({
  path: 'index.php?g=User&m=Index&a=cate_more',
  caller: 'patient',
  async handler(ctx) {
    // There is no limit, so the whole table goes out, ordered by sort and then by id for equal
    // values.
    const info = await ctx.db
      .selectFrom('more_services')
      .select(['id', 'img_thumb', 'title'])
      .orderBy('sort')
      .orderBy('id')
      .execute();
    return ok('获取成功', { info });
  },
});

/** A system notice for patients. */
export const news_deal = defineAction({
  path: 'index.php?g=User&m=Index&a=news_deal',
  caller: 'patient',
  async handler(ctx) {
    // The patient's uid goes into the lookup together with the id, and only the title and the
    // content are handed on.
    const n = await newsItem(ctx.db, idOf(ctx.fields.id, '消息'), 2, ctx.user.uid);
    return ok('获取成功', { info: { title: n.title, content: n.content } });
  },
});
