// The forum: categories, posts of doctors, praises, collections and shares (each once per user), and
// the moderator's hiding of a post. Counts change by conditional updates in the transaction of the
// row that justifies them.
import { sql, type Insertable } from 'kysely';
import type { DoctorCollected, ForumCategory, ForumPost, PatientCollected } from '@vemtaro/contract';
import { fail } from './errors.ts';
import { nowS, type Db } from '../db/schema.ts';
import { pastId, steppedPage, type Page } from './paging.ts';
import { timeText } from './time_text.ts';
import { lockCount } from './caps.ts';
import type { ForumPostsTable } from '../db/tables/forum.ts';

/** The category titled so takes video posts only; video posts are filed under it. */
export const LECTURE_TITLE = '专家讲座';
const MAX_PICTURES = 6;

/**
 * Splitting an empty string gives one empty part, so the filter is what turns "no pictures" into
 * an empty list; "a,,b" gives a and b.
 */
const keys = (joined: string) => joined.split(',').filter((k) => k !== '');

export async function categories(db: Db, withLower: boolean): Promise<ForumCategory[]> {
  const rows = await db
    .selectFrom('forum_categories')
    .select(['id', 'parent_id', 'title'])
    .orderBy('sort')
    .orderBy('id')
    .execute();
  const top = rows.filter((r) => r.parent_id === 0);
  if (!withLower) return top.map(({ id, title }) => ({ id, title }));
  return top.map(({ id, title }) => {
    const lower = rows.filter((r) => r.parent_id === id).map((r) => ({ id: r.id, title: r.title }));
    return { id, title, lower: lower.length ? lower : null };
  });
}

/** The top category of a category (itself when it is one), as the value of a post's `top_category_id`. */
export const topCategoryOf = (categoryId: number) =>
  sql<number>`(SELECT CASE WHEN c.parent_id = 0 THEN c.id ELSE c.parent_id END FROM forum_categories c WHERE c.id = ${categoryId})`;

/** A category id from a field: a whole number of an existing category, else a refusal. */
async function categoryOf(db: Db, field: string | undefined) {
  const id = /^\d{1,9}$/.test(field ?? '') ? Number(field) : fail('请选择文章分类！');
  return (
    (await db
      .selectFrom('forum_categories')
      .select(['id', 'parent_id', 'title'])
      .where('id', '=', id)
      .executeTakeFirst()) ?? fail('该分类不存在')
  );
}

function postsQuery(db: Db) {
  return db
    .selectFrom('forum_posts as p')
    .innerJoin('users as u', 'u.uid', 'p.uid')
    .where('p.hidden', '=', 0)
    .select([
      'p.id',
      'p.type',
      'p.title',
      'p.content',
      'p.pictures',
      'p.video',
      'p.audio',
      'p.praise_count',
      'p.collection_count',
      'p.share_count',
      'p.created_at',
      'u.name as user_name',
      'u.img_thumb as head_img',
    ]);
}

/**
 * Derived from the query itself, so a column added to the select reaches toPosts without a second
 * declaration.
 */
type PostRow = Awaited<ReturnType<ReturnType<typeof postsQuery>['executeTakeFirstOrThrow']>>;

/**
 * Fetches one user's marks for a whole page with two queries instead of two per post. The early
 * return avoids an empty IN list, which many databases reject as a syntax error.
 */
async function marks(db: Db, uid: number, ids: number[]) {
  if (ids.length === 0) return { praised: new Set<number>(), collected: new Set<number>() };
  const [p, c] = await Promise.all([
    db.selectFrom('forum_praises').select('post_id').where('uid', '=', uid).where('post_id', 'in', ids).execute(),
    db.selectFrom('forum_collections').select('post_id').where('uid', '=', uid).where('post_id', 'in', ids).execute(),
  ]);
  return { praised: new Set(p.map((r) => r.post_id)), collected: new Set(c.map((r) => r.post_id)) };
}

async function toPosts(db: Db, rows: PostRow[], doctorOf: number | null): Promise<ForumPost[]> {
  const m =
    doctorOf === null
      ? null
      : await marks(
          db,
          doctorOf,
          rows.map((r) => r.id),
        );
  return rows.map((r) => ({
    id: r.id,
    type: r.type,
    head_img: r.head_img,
    user_name: r.user_name,
    create_time: timeText(r.created_at),
    title: r.title,
    content: r.content,
    item_thumb: keys(r.pictures),
    video: r.video,
    audio: r.audio,
    praise_count: r.praise_count,
    collection_count: r.collection_count,
    share_count: r.share_count,
    ...(m ? { is_praise: m.praised.has(r.id) ? 1 : 0, is_collection: m.collected.has(r.id) ? 1 : 0 } : {}),
  }));
}

/**
 * A page of a category's posts, newest first; a top category lists its sub-categories' posts too.
 * `doctorOf` adds the caller's praise and collect marks (the doctor side).
 */
export async function listPosts(
  db: Db,
  settingId: string | undefined,
  page: Page,
  doctorOf: number | null,
): Promise<ForumPost[]> {
  const category = await categoryOf(db, settingId);
  // The page's ids first, from the list index alone (a deep page skips index entries, not rows), then
  // their rows. A top category lists its own posts and its sub-categories' by their top category.
  const pageIds = (
    await steppedPage(
      db,
      (after: { id: number } | null, offset, limit) =>
        db
          .selectFrom('forum_posts')
          .select('id')
          .where(category.parent_id === 0 ? 'top_category_id' : 'category_id', '=', category.id)
          .where('hidden', '=', 0)
          .$if(after !== null, (q) => q.where(pastId('id', 'desc', after!.id)))
          .orderBy('id', 'desc')
          .limit(limit)
          .offset(offset),
      page,
    )
  ).map((r) => r.id);
  if (pageIds.length === 0) return [];
  const rows = await postsQuery(db).where('p.id', 'in', pageIds).orderBy('p.id', 'desc').execute();
  return toPosts(db, rows, doctorOf);
}

/**
 * Leading zeros pass and vanish in the conversion, so "0012" means post 12; a sign, a blank or a
 * tenth digit is refused like a missing post.
 */
const postIdOf = (field: string | undefined) => (/^\d{1,9}$/.test(field ?? '') ? Number(field) : fail('该帖子不存在'));

/**
 * A hidden post gets the same refusal as a missing one, since postsQuery returns no row for
 * either.
 */
export async function postDetail(db: Db, idField: string | undefined, doctorOf: number | null): Promise<ForumPost> {
  const row = (await postsQuery(db).where('p.id', '=', postIdOf(idField)).executeTakeFirst()) ?? fail('该帖子不存在');
  return (await toPosts(db, [row], doctorOf))[0];
}

/**
 * Table and column names reach the SQL of markPost from here only, never from the request. A
 * non-empty twice turns a repeat into a refusal; an empty one lets the repeat be answered with
 * done.
 */
const MARKS = {
  1: { table: 'forum_praises', count: 'praise_count', twice: '您已经点过赞了', done: '点赞成功' },
  2: { table: 'forum_collections', count: 'collection_count', twice: '您已经收藏过了', done: '收藏成功' },
  3: { table: 'forum_shares', count: 'share_count', twice: '', done: '分享成功' },
} as const;

/**
 * Praise (1), collect (2) or count a share (3) of a visible post, once per user: a second praise or
 * collect is refused, a second share is answered without counting again.
 */
export async function markPost(
  db: Db,
  uid: number,
  idField: string | undefined,
  typeField: string | undefined,
): Promise<string> {
  const type =
    typeField === '1' || typeField === '2' || typeField === '3'
      ? (Number(typeField) as 1 | 2 | 3)
      : fail('操作类型错误');
  const id = postIdOf(idField);
  const mark = MARKS[type];
  return db.transaction().execute(async (trx) => {
    const post = await trx
      .selectFrom('forum_posts')
      .select('id')
      .where('id', '=', id)
      .where('hidden', '=', 0)
      .executeTakeFirst();
    if (!post) fail('该帖子不存在');
    const added = await trx
      .insertInto(mark.table)
      .values({ post_id: id, uid, created_at: nowS() })
      .onConflict((oc) => oc.columns(['post_id', 'uid']).doNothing())
      .executeTakeFirst();
    if (Number(added.numInsertedOrUpdatedRows ?? 0) === 0) return mark.twice ? fail(mark.twice) : mark.done;
    await trx
      .updateTable('forum_posts')
      .set({ [mark.count]: sql`${sql.ref(mark.count)} + 1` })
      .where('id', '=', id)
      .execute();
    return mark.done;
  });
}

/** Keys the author uploaded as the kind given; anything else is refused. */
async function ownUploads(db: Db, uid: number, wanted: string[], kind: 'image' | 'video'): Promise<void> {
  if (wanted.length === 0) return;
  const found = await db
    .selectFrom('uploads')
    .select('key')
    .where('uid', '=', uid)
    .where('kind', '=', kind)
    .where('key', 'in', wanted)
    .execute();
  if (found.length !== new Set(wanted).size) fail(kind === 'video' ? '请先选择视频' : '图片不存在，请重新上传');
}

export interface Publication {
  type?: string;
  title?: string;
  content?: string;
  setting_id?: string;
  item_thumb?: string;
  video?: string;
}

/** Posts one account may publish in a day. */
export const POSTS_PER_DAY = 20;

/** Stores a post within its author's posts of the day. */
async function insertPost(db: Db, post: Omit<Insertable<ForumPostsTable>, 'created_at'>): Promise<void> {
  const now = nowS();
  await db.transaction().execute(async (trx) => {
    await lockCount(trx, `forum_posts:${post.uid}`);
    const today = await trx
      .selectFrom('forum_posts')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('uid', '=', post.uid)
      .where('created_at', '>', now - 86_400)
      .executeTakeFirstOrThrow();
    if (Number(today.n) >= POSTS_PER_DAY) fail('今天发布的文章太多，请明天再试');
    await trx
      .insertInto('forum_posts')
      .values({ ...post, top_category_id: topCategoryOf(post.category_id), created_at: now })
      .execute();
  });
}

/** Publishes a doctor's text post (category, title, content, up to 6 pictures) or video post. */
export async function publish(db: Db, uid: number, f: Publication): Promise<void> {
  const title = (f.title ?? '').trim();
  const content = (f.content ?? '').trim();
  if (f.type === '1') {
    const category = await categoryOf(db, f.setting_id);
    if (category.title === LECTURE_TITLE) fail('专家讲座不支持发表图文！');
    if (title === '') fail('请输入文章标题！');
    if (content === '') fail('请输入文章内容！');
    const pictures = keys(f.item_thumb ?? '');
    if (pictures.length > MAX_PICTURES) fail('图片最多可以上传6张');
    await ownUploads(db, uid, pictures, 'image');
    await insertPost(db, {
      uid,
      category_id: category.id,
      type: 1,
      title,
      content,
      pictures: pictures.join(','),
      video: '',
      audio: '',
    });
    return;
  }
  if (f.type === '2') {
    if (title === '') fail('请输入标题');
    const video = (f.video ?? '').trim();
    if (video === '') fail('请先选择视频');
    await ownUploads(db, uid, [video], 'video');
    const lecture =
      (await db
        .selectFrom('forum_categories')
        .select('id')
        .where('title', '=', LECTURE_TITLE)
        .orderBy('id')
        .executeTakeFirst()) ?? fail('视频分类不存在');
    await insertPost(db, {
      uid,
      category_id: lecture.id,
      type: 2,
      title,
      content,
      pictures: '',
      video,
      audio: '',
    });
    return;
  }
  fail('文章类型错误');
}

function collectedQuery(db: Db, uid: number, page: Page) {
  return db
    .selectFrom('forum_collections as c')
    .innerJoin('forum_posts as p', 'p.id', 'c.post_id')
    .innerJoin('users as u', 'u.uid', 'p.uid')
    .where('c.uid', '=', uid)
    .where('p.hidden', '=', 0)
    .select([
      'p.id',
      'p.type',
      'p.title',
      'p.content',
      'p.pictures',
      'p.video',
      'p.audio',
      'c.created_at',
      'u.name',
      'u.img_thumb',
    ])
    .orderBy('c.created_at', 'desc')
    .orderBy('p.id', 'desc')
    .limit(page.limit)
    .offset(page.offset);
}

export async function doctorCollection(db: Db, uid: number, page: Page): Promise<DoctorCollected[]> {
  const rows = await collectedQuery(db, uid, page).execute();
  return rows.map((r) => ({
    id: r.id,
    img_thumb: r.img_thumb,
    name: r.name,
    create_time: timeText(r.created_at),
    title: r.title,
    content: r.content,
    type: r.type,
    item_thumb: keys(r.pictures),
    video: r.video,
    audio: r.audio,
  }));
}

/** The patient's records carry the video as an address below the image service. */
export async function patientCollection(db: Db, uid: number, page: Page): Promise<PatientCollected[]> {
  const rows = await collectedQuery(db, uid, page).execute();
  return rows.map((r) => ({
    forum_id: r.id,
    head_img: r.img_thumb,
    name: r.name,
    createtime: timeText(r.created_at),
    title: r.title,
    content: r.content,
    type: r.type,
    item_thumb: keys(r.pictures),
    video: r.video ? `/oss/${r.video}` : '',
    audio: r.audio,
  }));
}

const MAX_REMOVED = 50;

/** Removes posts (ids joined by ",") from the caller's collection; each removed one counts down once. */
export async function removeCollected(db: Db, uid: number, idsField: string | undefined): Promise<void> {
  const parts = (idsField ?? '').split(',').filter((s) => s !== '');
  if (parts.length === 0) fail('请选择要删除的收藏');
  if (parts.length > MAX_REMOVED || parts.some((s) => !/^\d{1,9}$/.test(s))) fail('收藏编号格式不正确');
  const ids = [...new Set(parts.map(Number))];
  await db.transaction().execute(async (trx) => {
    const removed = await trx
      .deleteFrom('forum_collections')
      .where('uid', '=', uid)
      .where('post_id', 'in', ids)
      .returning('post_id')
      .execute();
    if (removed.length === 0) fail('收藏不存在');
    await trx
      .updateTable('forum_posts')
      .set({ collection_count: sql`collection_count - 1` })
      .where(
        'id',
        'in',
        removed.map((r) => r.post_id),
      )
      .where('collection_count', '>', 0)
      .execute();
  });
}

/** Hides a visible post with the moderator's reason; answers the post id and the reason kept. */
export async function hidePost(
  db: Db,
  idField: string | undefined,
  reasonField: string | undefined,
): Promise<{ id: number; reason: string }> {
  const id = postIdOf(idField);
  const reason = (reasonField ?? '').trim();
  if (reason === '') fail('请填写隐藏原因');
  const done = await db
    .updateTable('forum_posts')
    .set({ hidden: 1, hidden_reason: reason })
    .where('id', '=', id)
    .where('hidden', '=', 0)
    .executeTakeFirst();
  if (Number(done.numUpdatedRows) === 0) fail('该帖子不存在或已隐藏');
  return { id, reason };
}
