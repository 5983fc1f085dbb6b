// Demo forum: categories (one with sub-categories, and the lecture category of video posts) and a few
// text posts of the demo doctor.
import { LECTURE_TITLE, topCategoryOf } from '../../domain/forum.ts';
import { nowS, type Db } from '../schema.ts';
import { DEMO_DOCTOR } from './users.ts';

/**
 * Titles must be unique across both levels, because seedForum keeps the new ids in one map keyed
 * by title alone.
 */
const CATEGORIES: Array<[string, string[]]> = [
  ['健康资讯', ['养生保健', '疾病预防']],
  ['病例分享', []],
  [LECTURE_TITLE, []],
  ['医学前沿', []],
];

/**
 * The first element must be a title from CATEGORIES: the id lookup asserts a hit, so a misspelt
 * title would pass the type check and yield undefined.
 */
const POSTS: Array<[string, string, string]> = [
  [
    '养生保健',
    '春季养肝小常识',
    '春季是养肝的好时节。早睡早起，少食辛辣油腻，多吃绿色蔬菜；适当户外活动，保持心情舒畅，有助于肝气条达。',
  ],
  [
    '疾病预防',
    '流感高发季如何预防',
    '勤洗手、戴口罩、保持室内通风；老人和儿童可在医生指导下接种流感疫苗。出现高热不退请及时就医。',
  ],
  [
    '病例分享',
    '一例慢性胃炎的中医调理',
    '患者男，45岁，反复胃脘胀痛三年，饭后加重。辨证为脾胃虚弱，予健脾和胃方加减，调理两个月后症状明显缓解。',
  ],
];

export async function seedForum(db: Db): Promise<void> {
  const ids = new Map<string, number>();
  // One counter runs over both levels in insertion order: 健康资讯 gets 0, its two children 1 and 2,
  // and 病例分享 gets 3.
  let sort = 0;
  for (const [title, lower] of CATEGORIES) {
    // The parent goes in first because its generated id becomes the parent_id of its children; 0
    // marks a top-level category.
    const { id } = await db
      .insertInto('forum_categories')
      .values({ parent_id: 0, title, sort: sort++ })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.set(title, id);
    for (const sub of lower) {
      const row = await db
        .insertInto('forum_categories')
        .values({ parent_id: id, title: sub, sort: sort++ })
        .returning('id')
        .executeTakeFirstOrThrow();
      ids.set(sub, row.id);
    }
  }
  // With three posts this is three hours ago, so they are dated three, two and one hours back and
  // none lies in the future.
  const at = nowS() - 3600 * POSTS.length;
  for (const [i, [category, title, content]] of POSTS.entries()) {
    await db
      .insertInto('forum_posts')
      .values({
        uid: DEMO_DOCTOR.uid,
        category_id: ids.get(category)!,
        top_category_id: topCategoryOf(ids.get(category)!),
        type: 1,
        title,
        content,
        pictures: '',
        video: '',
        audio: '',
        created_at: at + i * 3600,
      })
      .execute();
  }
}
