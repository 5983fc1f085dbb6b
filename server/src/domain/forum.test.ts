/*
 * Drives the forum through its HTTP actions on one test app and checks the JSON answers together
 * with what the database keeps. The app, the doctor and patient cookies and the category lookup
 * are set up once and shared, so posts from one test are still there in the next. Tests that need
 * a post of their own publish it under a distinct title and go on with its id. Refusals are mostly
 * checked by comparing a snapshot taken before the call with one taken after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import {
  addUser,
  inZone,
  multipartBody,
  operatorCookie,
  postAction,
  postMultipart,
  sessionCookie,
  snapshot,
  testApp,
} from '../testing.ts';
import { DEMO_DOCTOR, DEMO_PATIENT } from '../db/seed/index.ts';
import { timeText } from './time_text.ts';

/**
 * These build the action address for the Doctor and the User group. The group does not settle who
 * calls: the cookie is passed separately, and several tests call a Doctor action with the
 * patient's cookie.
 */
const D = (a: string) => `index.php?g=Doctor&m=Forum&a=${a}`;
const U = (a: string) => `index.php?g=User&m=Forum&a=${a}`;
let app: FastifyInstance;
let doctor: string;
let patient: string;
let categoryOf: (title: string) => Promise<number>;

/**
 * The smallest content the upload takes as MP4 here: a four-byte box length (0x18 = 24), the box
 * type "ftyp" with brand "isom", then 4096 filler bytes, 4108 in all.
 */
const mp4 = () => Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(4096, 7)]);

// The app must exist first, because both cookies and the category lookup are made from it.
beforeAll(async () => {
  app = await testApp();
  doctor = await sessionCookie(app, DEMO_DOCTOR.uid);
  patient = await sessionCookie(app, DEMO_PATIENT.uid);
  // Looks ids up by title so that no test depends on the numbering of the seed; an unknown title
  // throws here instead of sending "undefined" as a category.
  categoryOf = async (title) =>
    (await app.db.selectFrom('forum_categories').select('id').where('title', '=', title).executeTakeFirstOrThrow()).id;
});
afterAll(() => app.close());

/**
 * Publishes through the real action as the doctor. The title must be unique in the suite, as the
 * id is read back by title alone. Every call also counts towards the doctor's POSTS_PER_DAY.
 */
async function publishText(title: string): Promise<number> {
  const setting_id = String(await categoryOf('病例分享'));
  const res = await postAction(
    app,
    D('published'),
    { type: '1', title, content: '<b>正文</b>', setting_id, item_thumb: '' },
    doctor,
  );
  expect(res.json()).toEqual({ code: 1, message: '发表成功' });
  // The answer carries only a code and a message, so the new id has to come from the table.
  return (await app.db.selectFrom('forum_posts').select('id').where('title', '=', title).executeTakeFirstOrThrow()).id;
}

describe('forum', () => {
  it('lists categories: the doctor side with sub-categories, the patient side without', async () => {
    // Called with the patient's cookie on purpose: the sub-categories depend on the action called,
    // not on the caller's role.
    const doctorSide = (await postAction(app, D('forum_cate'), {}, patient)).json().info;
    expect(doctorSide[0]).toMatchObject({ title: '健康资讯', lower: [{ title: '养生保健' }, { title: '疾病预防' }] });
    const patientSide = (await postAction(app, U('forum_cate'), {}, patient)).json().info;
    expect(patientSide.map((c: { title: string }) => c.title)).toEqual([
      '健康资讯',
      '病例分享',
      '专家讲座',
      '医学前沿',
    ]);
    // The key is left out altogether here, whereas the doctor side answers null for a top category
    // without sub-categories.
    expect(patientSide[0].lower).toBeUndefined();
  });

  it('a top category lists the posts of its sub-categories, newest first', async () => {
    // The posts are found by their top category, and the exact list holds only while no other test
    // publishes under this category.
    const res = await postAction(
      app,
      U('forum_list'),
      { setting_id: String(await categoryOf('健康资讯')), p: '1', limit: '10' },
      patient,
    );
    expect(res.json().info.map((p: { title: string }) => p.title)).toEqual(['流感高发季如何预防', '春季养肝小常识']);
  });

  it("praises once, counts shares once per user, and marks the doctor's own praise", async () => {
    const id = String(await publishText('praise me'));
    expect((await postAction(app, U('do_praise'), { id, type: '1' }, patient)).json()).toEqual({
      code: 1,
      message: '点赞成功',
    });
    // Taken after the first praise. The second hits the existing row for this post and user,
    // inserts nothing and is refused, so the count must stay as it is.
    const before = await snapshot(app);
    expect((await postAction(app, U('do_praise'), { id, type: '1' }, patient)).json()).toEqual({
      code: 0,
      message: '您已经点过赞了',
    });
    expect(await snapshot(app)).toEqual(before);
    // Both shares are answered, but only the first inserts a row and raises the count, so
    // share_count ends at 1.
    for (let i = 0; i < 2; i++)
      await postAction(app, D('do_praise'), { id, type: '3', uid: String(DEMO_PATIENT.uid) }, patient);
    // The patient's praise and this one make the praise_count of 2 expected below, and this one
    // alone sets the doctor's is_praise.
    await postAction(app, D('do_praise'), { id, type: '1' }, doctor);

    const detail = (await postAction(app, D('forum_details'), { id }, doctor)).json().info;
    expect(detail).toMatchObject({
      praise_count: 2,
      share_count: 1,
      collection_count: 0,
      is_praise: 1,
      is_collection: 0,
      content: '<b>正文</b>',
    });
    // Same action, other caller: the marks are added only for a doctor, so for the patient the key
    // is missing and not 0.
    expect((await postAction(app, D('forum_details'), { id }, patient)).json().info.is_praise).toBeUndefined();
  });

  it('collects into the collection list of the role and removes from it', async () => {
    const id = await publishText('collect me');
    // Two users collect the same post, which brings collection_count to 2 before the removal
    // below.
    await postAction(app, U('do_praise'), { id: String(id), type: '2' }, patient);
    await postAction(app, D('do_praise'), { id: String(id), type: '2' }, doctor);
    const mine = (
      await postAction(app, 'index.php?g=User&m=Mycollection&a=form_collect', { p: '1', limit: '10' }, patient)
    ).json().info;
    // The name is that of the post's author, not of the collector. The patient's records call the
    // post id forum_id, the doctor's call it id.
    expect(mine[0]).toMatchObject({ forum_id: id, name: DEMO_DOCTOR.name, title: 'collect me' });
    const theirs = (
      await postAction(app, 'index.php?g=Doctor&m=Mycollection&a=form_collect', { p: '1' }, doctor)
    ).json().info;
    expect(theirs[0]).toMatchObject({ id, name: DEMO_DOCTOR.name });

    // 999999 is well formed but not in the collection. One match is enough for success, and only
    // rows really deleted lower a count.
    const del = await postAction(
      app,
      'index.php?g=User&m=Mycollection&a=del_collect',
      { ids: `${id},999999` },
      patient,
    );
    expect(del.json()).toEqual({ code: 1, message: '删除成功' });
    expect((await postAction(app, 'index.php?g=User&m=Mycollection&a=form_collect', {}, patient)).json().info).toEqual(
      [],
    );
    // 2 collections less the patient's 1 leaves the doctor's, so one user's removal must not touch
    // another's row.
    expect((await postAction(app, D('forum_details'), { id: String(id) }, doctor)).json().info.collection_count).toBe(
      1,
    );
    // Nothing is left to delete, so the same request is now refused and the count is not lowered a
    // second time.
    expect(
      (await postAction(app, 'index.php?g=User&m=Mycollection&a=del_collect', { ids: String(id) }, patient)).json(),
    ).toEqual({ code: 0, message: '收藏不存在' });
  });

  it('a moderator hides a post with a reason, audited; it is gone from lists and detail and cannot be collected', async () => {
    const id = await publishText('to hide');
    const HIDE = 'index.php?g=Admin&m=Forum&a=hide_post';
    const moderator = await operatorCookie(app, 'moderator');
    // An empty reason is refused before the update, so the post is still visible for the attempts
    // that follow.
    expect((await postAction(app, HIDE, { id: String(id), reason: '' }, moderator)).json()).toEqual({
      code: 0,
      message: '请填写隐藏原因',
    });
    // The reason is filled in here, so the refusal can only come from the operator's role.
    expect(
      (await postAction(app, HIDE, { id: String(id), reason: '广告' }, await operatorCookie(app, 'finance'))).json()
        .code,
    ).toBe(10002);
    expect((await postAction(app, HIDE, { id: String(id), reason: '广告' }, moderator)).json()).toEqual({
      code: 1,
      message: '已隐藏',
    });
    // Exactly one row: the two refused attempts before it left no audit entry. The action is
    // stored as the full address and the id as text.
    expect(
      await app.db
        .selectFrom('audit_log')
        .select(['action', 'record_id', 'reason'])
        .where('record_type', '=', 'forum_post')
        .execute(),
    ).toEqual([{ action: HIDE, record_id: String(id), reason: '广告' }]);
    const list = (
      await postAction(app, U('forum_list'), { setting_id: String(await categoryOf('病例分享')) }, patient)
    ).json().info;
    expect(list.map((p: { id: number }) => p.id)).not.toContain(id);
    // Type 2 is the collect mark; the hidden post is answered like one that does not exist.
    expect((await postAction(app, U('do_praise'), { id: String(id), type: '2' }, patient)).json()).toEqual({
      code: 0,
      message: '该帖子不存在',
    });
    expect((await postAction(app, D('forum_details'), { id: String(id) }, patient)).json()).toEqual({
      code: 0,
      message: '该帖子不存在',
    });
    // The update matches visible posts only, so a second hiding changes no row and cannot replace
    // the first reason.
    expect((await postAction(app, HIDE, { id: String(id), reason: '广告' }, moderator)).json()).toEqual({
      code: 0,
      message: '该帖子不存在或已隐藏',
    });
  });

  it("publishes a video post of the doctor's own upload under the lecture category", async () => {
    const upload = await postMultipart(
      app,
      'index.php?g=Doctor&m=Videofile&a=upload_video',
      await multipartBody({ service: 'oss' }, { data: mp4(), filename: 'v.mp4' }),
      doctor,
    );
    // The key answered by the upload is what the post must name; publishing accepts it only if
    // this doctor uploaded it as a video.
    const { pic } = upload.json();
    // No setting_id is sent, since a video post is filed under the lecture category by the server.
    expect(
      (await postAction(app, D('published'), { type: '2', title: '讲座', content: '', video: pic }, doctor)).json()
        .code,
    ).toBe(1);
    const list = (
      await postAction(app, U('forum_list'), { setting_id: String(await categoryOf('专家讲座')) }, patient)
    ).json().info;
    expect(list[0]).toMatchObject({ type: 2, title: '讲座', video: pic });
  });

  it('refuses a video of the wrong type at its first bytes, keeping no file', async () => {
    // The file name claims MP4 while the content starts as a PDF, so the refusal has to come from
    // the bytes. The filler makes it a little over 8 MiB.
    const notVideo = Buffer.concat([Buffer.from('%PDF-1.7\n'), Buffer.alloc(8 * 1024 * 1024, 1)]);
    const before = await snapshot(app);
    const res = await postMultipart(
      app,
      'index.php?g=Doctor&m=Videofile&a=upload_video',
      await multipartBody({ service: 'oss' }, { data: notVideo, filename: 'v.mp4' }),
      doctor,
    );
    expect(res.json()).toEqual({ code: 0, message: '只能上传 MP4、MOV 或 WebM 视频' });
    expect(await snapshot(app)).toEqual(before);
    // The whole directory must be empty, so this also fails if the earlier accepted upload left a
    // temporary file behind.
    expect(readdirSync(join(app.settings.dataDir, 'tmp'))).toEqual([]);
  });

  it('refuses bad posts and strangers, changing nothing', async () => {
    const other = await addUser(app, { role: 1, username: '13900009999', name: '未审核', status: 2 });
    const unreviewed = await sessionCookie(app, other);
    const lecture = String(await categoryOf('专家讲座'));
    // Each case holds the fields, the caller's cookie and the exact answer, and the order of
    // checks decides which message comes. Seven picture keys are refused for their number before
    // anyone looks up who uploaded them. The patient sends the same fields as the first case but
    // gets 10002, so the account is checked before the post.
    const cases: Array<[Record<string, string>, string, { code: number; message: string }]> = [
      [
        { type: '1', title: 't', content: 'c', setting_id: lecture },
        doctor,
        { code: 0, message: '专家讲座不支持发表图文！' },
      ],
      [
        { type: '1', title: '', content: 'c', setting_id: String(await categoryOf('病例分享')) },
        doctor,
        { code: 0, message: '请输入文章标题！' },
      ],
      [{ type: '1', title: 't', content: 'c', setting_id: '' }, doctor, { code: 0, message: '请选择文章分类！' }],
      [
        {
          type: '1',
          title: 't',
          content: 'c',
          setting_id: String(await categoryOf('病例分享')),
          item_thumb: 'a,b,c,d,e,f,g',
        },
        doctor,
        { code: 0, message: '图片最多可以上传6张' },
      ],
      [
        {
          type: '1',
          title: 't',
          content: 'c',
          setting_id: String(await categoryOf('病例分享')),
          item_thumb: 'upload/x.jpg',
        },
        doctor,
        { code: 0, message: '图片不存在，请重新上传' },
      ],
      [{ type: '2', title: 't', video: 'upload/not-mine.mp4' }, doctor, { code: 0, message: '请先选择视频' }],
      [
        { type: '1', title: 't', content: 'c', setting_id: lecture },
        patient,
        { code: 10002, message: '登录已失效，请重新登录' },
      ],
      [
        { type: '2', title: 't', video: 'x' },
        unreviewed,
        { code: 0, message: '您的资料正在审核中，审核通过后才能使用此功能' },
      ],
    ];
    // Taken after the extra user and the cookies are made, so that only the refused posts could
    // cause a difference.
    const before = await snapshot(app);
    for (const [fields, who, answer] of cases)
      expect((await postAction(app, D('published'), fields, who)).json()).toEqual(answer);
    expect(await snapshot(app)).toEqual(before);
  });

  // 01:30 UTC on 1 May is 09:30 in Shanghai (UTC+8) and 03:30 in Berlin (UTC+2 in summer).
  // Date.UTC counts months from 0, so 4 is May.
  it.each([
    ['Asia/Shanghai', '2026-05-01 09:30'],
    ['Europe/Berlin', '2026-05-01 03:30'],
  ])('shows times in the service zone: %s', (zone, text) =>
    expect(inZone(zone, () => timeText(Date.UTC(2026, 4, 1, 1, 30) / 1000))).toBe(text),
  );
});
