// The patient's discovery actions over the demo content: only reviewed doctors reach patients, lists
// page and sort, search finds by pinyin and keeps a history, exclusive doctors, refusals change nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEMO_PATIENT } from '../../db/seed/index.ts';
import { addUser, postAction, sessionCookie, snapshot, testApp } from '../../testing.ts';
import { saveDoctorProfile } from '../../domain/doctors.ts';

/**
 * One app and its data serve the whole suite, so what a test writes is still there for later ones.
 * Tests that need a clean start clear it themselves.
 */
let app: FastifyInstance;
let patient: string;
let other: string;
let hidden: number;

/**
 * Posts as the demo patient unless another cookie is given, and returns the parsed reply. A
 * refusal is seen as code 0 in that body.
 */
const call = async (path: string, fields: Record<string, string> = {}, cookie = patient) =>
  (await postAction(app, `index.php?g=User&${path}`, fields, cookie)).json();
const ids = (reply: { info: Array<{ id: number }> }) => reply.info.map((r) => r.id);

// The app must exist first, and the second patient before a session can be opened for them. The
// department is looked up by name, so its id need not be known.
beforeAll(async () => {
  app = await testApp();
  patient = await sessionCookie(app, DEMO_PATIENT.uid);
  other = await sessionCookie(app, await addUser(app, { role: 2, username: '13700000077', name: '另一位患者' }));
  // A doctor still under review, with a profile that would match everything.
  hidden = await addUser(app, { role: 1, username: '13700000088', name: '张未审', status: 2 });
  const department = await app.db
    .selectFrom('departments')
    .select('id')
    .where('name', '=', '内科')
    .executeTakeFirstOrThrow();
  // Chosen to stand out if the review status were ever ignored: the name matches "张", the disease
  // matches "感冒", and 99999 patients served would rank high within the grade.
  await saveDoctorProfile(app.db, hidden, {
    department_id: department.id,
    level: 2,
    service_number: 99999,
    disease: '感冒',
  });
});
afterAll(() => app.close());

describe('only reviewed doctors reach patients', () => {
  it('lists, search and detail leave out a doctor under review', async () => {
    // A limit of 50 holds the 41 reviewed doctors in one page, so a leaked one would show up here
    // as a 42nd.
    const all = await call('m=Famousdoctor&a=lists', { p: '1', limit: '50', department_id: '0', typesort: '0' });
    expect(all.info.length).toBe(41);
    expect(ids(all)).not.toContain(hidden);
    // Two ways to the hidden doctor are tried, first the surname and then the good-at term, since
    // each could match on its own.
    expect(ids(await call('m=Search&a=search_doctor', { keywords: '张', p: '1', limit: '50' }))).not.toContain(hidden);
    expect(ids(await call('m=Search&a=search_doctor', { keywords: '感冒', p: '1', limit: '50' }))).not.toContain(
      hidden,
    );
    // Knowing the id must not help either: the detail, the exclusive list and the week each refuse
    // it when asked directly.
    expect(await call('m=Famousdoctordeal&a=deal', { id: String(hidden) })).toMatchObject({
      code: 0,
      message: '该医生不存在或未通过审核',
    });
    expect(await call('m=Exclusive&a=exclusive_info', { doctor_id: String(hidden) })).toMatchObject({
      code: 0,
      message: '未找到该医生',
    });
    expect(await call('m=Telephone&a=week_list', { id: String(hidden) })).toMatchObject({ code: 0 });
  });
});

describe('doctor lists', () => {
  it('page ten by default, cap the size at 50 and go on where the last page ended', async () => {
    // The limit is left out altogether when not given, rather than sent empty, so that the default
    // size is what gets tested.
    const page = (p: string, limit?: string) =>
      call('m=Famousdoctor&a=lists', { p, ...(limit ? { limit } : {}), department_id: '0' });
    const first = await page('1');
    expect(first.info).toHaveLength(10);
    // A limit above the cap is accepted, not refused, and the 41 doctors still fit in the 50
    // allowed.
    expect((await page('1', '500')).info.length).toBe(41);
    const second = await page('2');
    // An id on both pages would mean the order is not steady from one request to the next.
    expect(ids(second).some((id) => ids(first).includes(id))).toBe(false);
    // The default order: grade first, then patients served.
    const levels = first.info.map((r: { level: number }) => r.level);
    // Sorted as a copy, because sort works in place and would otherwise change the very list being
    // compared.
    expect(levels).toEqual([...levels].sort((a, b) => b - a));
  });

  it('a department lists its own doctors; nearest first orders by distance', async () => {
    const internal = await app.db
      .selectFrom('departments')
      .select('id')
      .where('name', '=', '内科')
      .executeTakeFirstOrThrow();
    // Read straight from the profiles without regard to review, so it includes the hidden doctor,
    // who is filtered out below.
    const own = await app.db
      .selectFrom('doctor_profiles')
      .select('uid')
      .where('department_id', '=', internal.id)
      .execute();
    const listed = await call('m=Famousdoctor&a=lists', { p: '1', limit: '50', department_id: String(internal.id) });
    // The default sort compares numbers as text, but both sides go through it, so this checks
    // which doctors are listed and not their order.
    expect(ids(listed).sort()).toEqual(
      own
        .map((r) => r.uid)
        .filter((uid) => uid !== hidden)
        .sort(),
    );
    const near = await call('m=Famousdoctor&a=lists', {
      p: '1',
      department_id: '0',
      typesort: '1',
      latitude: '34.26',
      longitude: '108.95',
    });
    // Distances arrive as text and are made numbers, since as text "10" would sort before "9".
    const km = near.info.map((r: { juli: string }) => Number(r.juli));
    expect(km).toEqual([...km].sort((a, b) => a - b));
    // A rising list alone could be measured from anywhere; a first distance under 10 ties it to
    // the position sent.
    expect(km[0]).toBeLessThan(10);
  });

  // Each case sends one bad field and leaves the others out, so the message must come from that
  // field. "1 OR 1=1" must be refused as a whole, not read as 1.
  it.each([
    [{ p: 'x' }, '页码格式不正确'],
    [{ p: '0' }, '页码格式不正确'],
    [{ limit: '-1' }, '每页条数格式不正确'],
    [{ department_id: '1 OR 1=1' }, '科室ID格式不正确'],
    [{ typesort: '7' }, '排序方式不正确'],
  ])('refuses %j with "%s"', async (fields, message) => {
    expect(await call('m=Famousdoctor&a=lists', fields)).toEqual({ code: 0, message });
  });
});

describe('search', () => {
  // Asks for 50 at once, so a match is not missed for lying on a later page.
  const found = async (keywords: string) =>
    (await call('m=Search&a=search_doctor', { keywords, p: '1', limit: '50' })).info.map(
      (r: { name: string }) => r.name,
    );

  // The keyword is a function of the name: the first case returns the name itself, the others
  // ignore it and give a fixed spelling.
  it.each([
    ['full name', (n: string) => n],
    ['pinyin', () => 'liangzhiqiang'],
    ['initials', () => 'lzq'],
    ['upper-case pinyin with a space', () => 'Liang ZhiQiang'],
  ])('finds a doctor by %s', async (_, keyword) => {
    expect(await found(keyword('梁志强'))).toContain('梁志强');
  });

  it('finds by department, hospital and good-at term', async () => {
    expect((await found('心血管内科')).length).toBeGreaterThan(0);
    // An exact count, tied to the demo content: adding a doctor to this hospital changes it.
    expect((await found('西安济民医院')).length).toBe(5);
    expect((await found('白内障')).length).toBeGreaterThan(0);
  });

  it('takes "%" and "_" as themselves', async () => {
    // As a wildcard, "%" would match any text and "_" any single character, so empty results show
    // that both are matched literally. "医院%" covers the sign behind a text that does occur.
    expect(await found('%')).toEqual([]);
    expect(await found('_')).toEqual([]);
    expect(await found('医院%')).toEqual([]);
  });

  it('keeps each search once, newest first, per patient; removing is for its owner only', async () => {
    // Earlier tests searched as this patient and left history behind, so it is cleared first.
    await call('m=Search&a=del_history');
    // The repeated "感冒" replaces its first entry and moves to the front, which gives 感冒, 眼科 rather
    // than three entries.
    for (const k of ['感冒', '眼科', '感冒']) await call('m=Search&a=search_doctor', { keywords: k, p: '1' });
    // Asking for page 2 is paging on, not a new search, so "不记" must be absent from the history
    // below.
    await call('m=Search&a=search_doctor', { keywords: '不记', p: '2' });
    const page = await call('m=Search&a=hot_history');
    expect(page.hot_key.length).toBeGreaterThan(0);
    expect(page.info.map((h: { title: string }) => h.title)).toEqual(['感冒', '眼科']);
    const before = await snapshot(app);
    // The id is real but belongs to the first patient; the second gets the answer for a missing
    // record, and the snapshot shows nothing was deleted.
    expect(await call('m=Search&a=del_onehistory', { id: String(page.info[0].id) }, other)).toEqual({
      code: 0,
      message: '该搜索记录不存在',
    });
    expect(await snapshot(app)).toEqual(before);
    // The same id works for its owner, so the refusal above was about ownership.
    expect(await call('m=Search&a=del_onehistory', { id: String(page.info[0].id) })).toMatchObject({ code: 1 });
    expect((await call('m=Search&a=hot_history')).info.map((h: { title: string }) => h.title)).toEqual(['眼科']);
    await call('m=Search&a=del_history');
    expect((await call('m=Search&a=hot_history')).info).toEqual([]);
  });

  it('keeps the latest 20 searches only', async () => {
    // Without `p` each search counts as a first page and is kept. Of 词0 to 词24, the latest twenty
    // remain, 词5 to 词24.
    for (let i = 0; i < 25; i++) await call('m=Search&a=search_doctor', { keywords: `词${i}` }, other);
    const titles = (await call('m=Search&a=hot_history', {}, other)).info.map((h: { title: string }) => h.title);
    expect(titles).toHaveLength(20);
    // Searches this quick may share a second, so the newest comes first only because the id breaks
    // ties.
    expect(titles[0]).toBe('词24');
  });

  it('refuses an empty keyword', async () => {
    // Two spaces are not empty as sent; they become so once trimmed.
    expect(await call('m=Search&a=search_doctor', { keywords: '  ' })).toEqual({ code: 0, message: '请输入关键字' });
  });
});

describe('exclusive doctors', () => {
  it('adds once, lists newest first, shows on the detail, removes', async () => {
    const [a, b] = ids(await call('m=Famousdoctor&a=lists', { p: '1', department_id: '0' }));
    expect(await call('m=Exclusive&a=exclusive_info', { doctor_id: String(a) })).toEqual({
      code: 1,
      message: '已添加为专属医生',
    });
    // Adding again is no error: the code stays 1 and just the message differs. The list below then
    // has to show the doctor once.
    expect(await call('m=Exclusive&a=exclusive_info', { doctor_id: String(a) })).toEqual({
      code: 1,
      message: '该医生已是您的专属医生',
    });
    // The leading space is deliberate: an id with blanks around it, as a scan may give, still has
    // to be accepted.
    await call('m=Exclusive&a=exclusive_info', { doctor_id: ` ${b}` });
    const list = await call('m=Exclusive&a=exclusive_list', { p: '1' });
    expect(list.info.map((r: { user_id: number }) => r.user_id)).toEqual([b, a]);
    expect((await call('m=Famousdoctordeal&a=deal', { id: String(a) })).info.exclusive).toBe(1);
    // The second patient added nobody, so an entry here would mean lists are shared between
    // patients.
    expect((await call('m=Exclusive&a=exclusive_list', { p: '1' }, other)).info).toEqual([]);
    expect(await call('m=Exclusive&a=cancel_exclusive', { doctor_id: String(a) })).toMatchObject({ code: 1 });
    // Unlike adding, removing twice is refused the second time.
    expect(await call('m=Exclusive&a=cancel_exclusive', { doctor_id: String(a) })).toEqual({
      code: 0,
      message: '该医生不是您的专属医生',
    });
    expect((await call('m=Famousdoctordeal&a=deal', { id: String(a) })).info.exclusive).toBe(0);
  });

  // Covers an empty scan, a link, an unknown number and an id that is not a reviewed doctor's.
  // They share one message, and the snapshots show that nothing was written.
  it.each(['', 'https://example.com/x', '99999', '1'])(
    'a scanned text %j that names no reviewed doctor changes nothing',
    async (text) => {
      const before = await snapshot(app);
      expect(await call('m=Exclusive&a=exclusive_info', { doctor_id: text })).toEqual({
        code: 0,
        message: '未找到该医生',
      });
      expect(await snapshot(app)).toEqual(before);
    },
  );
});

describe('doctor detail', () => {
  it('answers prices as yuan, the coming week and the services a doctor offers', async () => {
    const [id] = ids(await call('m=Famousdoctor&a=lists', { p: '1', department_id: '0' }));
    const { info } = await call('m=Famousdoctordeal&a=deal', { id: String(id) });
    // Digits, a point and two decimals: the price is a yuan text, not a count of fen.
    expect(info.graphic_price).toMatch(/^\d+\.\d{2}$/);
    expect(info.week).toHaveLength(7);
    // The day comes as month and day without the year, for example "03-09".
    expect(info.week[0]).toEqual(
      expect.objectContaining({ date: expect.stringMatching(/^\d{2}-\d{2}$/), week: expect.stringMatching(/^周/) }),
    );
  });
});

describe('sections and hospitals', () => {
  it('institution details belong to their section; service items of any institution', async () => {
    const beauty = await call('m=Beauty&a=lists', { p: '1' });
    expect(beauty.info).toHaveLength(6);
    const id = String(beauty.info[0].id);
    // The one id is tried three ways: its own section shows it, another section denies it exists,
    // and the service list accepts it even under a third section.
    expect((await call('m=Beautydeal&a=deal', { id })).info.img_item.length).toBeGreaterThan(0);
    expect(await call('m=Medicaldeal&a=deal', { id })).toEqual({ code: 0, message: '该机构不存在' });
    expect((await call('m=Movementdeal&a=service', { id })).info.length).toBeGreaterThan(0);
  });

  it('hospitals sort by reputation and by distance', async () => {
    const known = await call('m=Snatchedhospital&a=lists', { p: '1', typesort: '1' });
    // The two sorts are expected to put different hospitals first, so a typesort that was ignored
    // would fail at least one of them.
    expect(known.info[0].name).toBe('北京华康医院');
    const near = await call('m=Snatchedhospital&a=lists', {
      p: '1',
      typesort: '2',
      latitude: '30.6',
      longitude: '104.1',
    });
    expect(near.info[0].name).toBe('成都锦康医院');
  });
});
