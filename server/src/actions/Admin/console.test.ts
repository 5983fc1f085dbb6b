/*
 * Runs the console's actions end to end against one test app: doctor review, releases, operators,
 * hourly counts, editable content and the ledger check. Requests go through post with the cookie
 * of a role, and auditOf then reads what the action left in the audit log. The app, its database
 * and the reviewer and admin sessions are shared by all tests, so those that need users add them
 * under separate phone numbers, and a replaced push sender is put back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { addUser, inZone, operatorCookie, postAction, sessionCookie, testApp } from '../../testing.ts';
import type { PushExtras } from '../../push/plugin.ts';
import { totpCode } from '../../operators/totp.ts';
import { byHour } from '../../domain/stats.ts';
import { serviceZone } from '../../domain/zone.ts';

const A = (m: string, a: string) => `index.php?g=Admin&m=${m}&a=${a}`;

let app: FastifyInstance;
let reviewer: string;
let admin: string;
beforeAll(async () => {
  app = await testApp();
  reviewer = await operatorCookie(app, 'reviewer');
  admin = await operatorCookie(app, 'admin');
});
afterAll(() => app.close());

const post = (path: string, fields: Record<string, string>, cookie: string) =>
  postAction(app, path, fields, cookie).then((r) => r.json());
const auditOf = (type: string, id: number | string) =>
  app.db
    .selectFrom('audit_log')
    .select(['action', 'before', 'after', 'reason'])
    .where('record_type', '=', type)
    .where('record_id', '=', String(id))
    .execute();

describe('doctor review', () => {
  it('lists waiting doctors, approves once, and records the decision', async () => {
    // Status 2 also belongs to the waiting list, which is asked for as "0".
    const uid = await addUser(app, { role: 1, username: '15700000101', name: '待审医生', status: 2 });
    const waiting = await post(A('Doctor', 'lists'), { p: '1', limit: '50', status: '0' }, reviewer);
    expect(waiting.info.map((d: { id: number }) => d.id)).toContain(uid);

    // Both approvals are sent at once, so either may win; the checks below sort the codes and look
    // up the loser by its code.
    const [first, second] = await Promise.all([
      post(A('Doctor', 'approve'), { id: String(uid) }, reviewer),
      post(A('Doctor', 'approve'), { id: String(uid) }, reviewer),
    ]);
    expect([first.code, second.code].sort()).toEqual([0, 1]);
    expect([first, second].find((r) => r.code === 0).message).toBe('该医生已审核，请刷新列表');
    expect(
      (await app.db.selectFrom('users').select('status').where('uid', '=', uid).executeTakeFirstOrThrow()).status,
    ).toBe(1);
    // One row exactly: the losing approval leaves no trace in the log.
    expect(await auditOf('users', uid)).toEqual([
      { action: A('Doctor', 'approve'), before: '{"status":2}', after: '{"status":1}', reason: '' },
    ]);
  });

  it('lists a newly approved doctor, who has no profile yet, with his name and portrait', async () => {
    const uid = await addUser(app, { role: 1, username: '15700000106', name: '新来医生', status: 0 });
    await app.db.updateTable('users').set({ img_thumb: 'face/new.jpg' }).where('uid', '=', uid).execute();
    const patient = await sessionCookie(app, await addUser(app, { role: 2, username: '15700000107', name: '找医生' }));
    const search = () =>
      post('index.php?g=User&m=Search&a=search_doctor', { keywords: '新来医生', p: '1', limit: '50' }, patient);
    expect((await search()).info).toEqual([]);
    expect((await post(A('Doctor', 'approve'), { id: String(uid) }, reviewer)).code).toBe(1);
    // The missing profile must give an empty professional, not drop the doctor from the result.
    expect((await search()).info).toEqual([
      expect.objectContaining({ id: uid, name: '新来医生', img_thumb: 'face/new.jpg', professional: '' }),
    ]);
  });

  // Either the reason is only a space, or the reason is good and the user has role 2, so each case
  // fails one check.
  it.each([
    ['no reason', { reason: ' ', role: 1 as const, username: '15700000103' }, '请填写驳回原因'],
    ['a patient', { reason: '资料不全', role: 2 as const, username: '15700000104' }, '医生不存在'],
  ])('refuses a rejection with %s and changes nothing', async (_, f, message) => {
    const uid = await addUser(app, { role: f.role, username: f.username, name: '某人', status: 0 });
    expect(await post(A('Doctor', 'reject'), { id: String(uid), reason: f.reason }, reviewer)).toMatchObject({
      code: 0,
      message,
    });
    expect(await auditOf('users', uid)).toEqual([]);
  });

  it('rejects with the reason kept in the audit log, and tells that doctor alone by a notice and a push', async () => {
    const pushes: { uid: number; extras: PushExtras }[] = [];
    const send = app.push.send;
    // Records each push instead of sending it. The app is shared, so the real send is put back
    // right after the rejection.
    app.push.send = async (uid, extras) => {
      pushes.push({ uid, extras });
      return 1;
    };
    const uid = await addUser(app, { role: 1, username: '15700000102', name: '资料不全', status: 0 });
    // An approved doctor who must get neither the notice nor the push, nor be able to open the
    // notice.
    const other = await addUser(app, { role: 1, username: '15700000105', name: '别的医生', status: 1 });
    expect((await post(A('Doctor', 'reject'), { id: String(uid), reason: '执业证书不清晰' }, reviewer)).code).toBe(1);
    app.push.send = send;
    expect(
      (await app.db.selectFrom('users').select('status').where('uid', '=', uid).executeTakeFirstOrThrow()).status,
    ).toBe(3);
    expect((await auditOf('users', uid))[0].reason).toBe('执业证书不清晰');

    const notices = async (doctor: number) =>
      (
        await post(
          'index.php?g=Doctor&m=Systems&a=systems_info',
          { p: '1', limit: '50' },
          await sessionCookie(app, doctor),
        )
      ).info.map((n: { title: string }) => n.title);
    expect(await notices(uid)).toContain('账号审核未通过');
    expect(await notices(other)).not.toContain('账号审核未通过');
    // Exactly one push, to the rejected doctor; its type_id is the id of the notice, used below to
    // open it.
    expect(pushes).toEqual([{ uid, extras: { user_type: 1, type: 1, type_id: expect.any(Number) } }]);
    const detail = (id: number, doctor: number) =>
      sessionCookie(app, doctor).then((c) => post('index.php?g=Doctor&m=Index&a=info_details', { id: String(id) }, c));
    expect((await detail(pushes[0].extras.type_id as number, uid)).info.content).toContain('执业证书不清晰');
    // Knowing the id is not enough: another doctor is refused the same notice.
    expect((await detail(pushes[0].extras.type_id as number, other)).code).toBe(0);
  });
});

describe('releases', () => {
  // The first case has a valid version, so only its address can fail. In the second the version is
  // refused first, before the address is looked at.
  it.each([
    [
      'a package elsewhere',
      { version: '9.0.0', source: 'https://evil.example/app.apk' },
      '安装包地址必须在本站的下载目录下',
    ],
    ['a bad version', { version: 'v9', source: '/app-update/pkg/9.apk' }, '版本号格式不正确，例如 1.0.2'],
  ])('refuses %s', async (_, f, message) => {
    expect(await post(A('Release', 'publish'), { ...f, update_tip: '' }, admin)).toMatchObject({ code: 0, message });
  });

  it('publishes a newer version once, audited, and the app sees it', async () => {
    // Adds the slash to downloadBase if it has none and keeps the one it has, so the address lies
    // directly in the download folder.
    const source = `${app.settings.downloadBase.replace(/\/?$/, '/')}9.1.0.apk`;
    expect(
      (await post(A('Release', 'publish'), { version: '9.1.0', update_tip: '修复问题', source }, admin)).code,
    ).toBe(1);
    expect((await post(A('Release', 'publish'), { version: '9.1.0', update_tip: '', source }, admin)).message).toBe(
      '版本号必须高于当前最新版本 9.1.0',
    );
    const check = await app.inject({ url: '/app-update/check?version=0.0.1' });
    expect(check.json()).toMatchObject({ update: true, version: '9.1.0' });
    // The refused second try must not add a row.
    expect(await auditOf('app_releases', '9.1.0')).toHaveLength(1);
  });
});

describe('operators', () => {
  it('creates an operator who logs in with the answered secret; disabling ends the session', async () => {
    const made = await post(
      A('Operator', 'add'),
      { username: 'li.pharm', name: '李药师', role: 'pharmacist', password: 'a-long-password' },
      admin,
    );
    expect(made.code).toBe(1);
    expect(made.info.qr).toMatch(/^data:image\/png;base64,/);
    // The code is computed from the secret the add action answered, which proves that the login
    // checks against the same one.
    const login = await postAction(app, A('Login', 'do_login'), {
      username: 'li.pharm',
      password: 'a-long-password',
      code: totpCode(made.info.secret),
    });
    const cookie = login.cookies.map((c) => `${c.name}=${c.value}`).join('; ');
    expect(login.json().info.role).toBe('pharmacist');

    expect(await post(A('Operator', 'disable'), { id: String(made.info.id), reason: '离职' }, admin)).toMatchObject({
      code: 1,
    });
    // The cookie was issued before the disabling, so this shows that open sessions end and not
    // merely new logins.
    expect((await post(A('Login', 'info'), {}, cookie)).code).toBe(10002);
    const rows = await auditOf('operators', made.info.id);
    expect(rows.map((r) => r.action)).toEqual([A('Operator', 'add'), A('Operator', 'disable')]);
    // Searches the rows as a whole, so the secret can't hide in before, after or reason.
    expect(JSON.stringify(rows)).not.toContain(made.info.secret);
  });

  it('never lets an admin change their own account', async () => {
    // The id comes from the admin's own session, so the request aims at the account that sends it.
    const me = (await post(A('Login', 'info'), {}, admin)).info.id;
    expect(await post(A('Operator', 'set_role'), { id: String(me), role: 'finance' }, admin)).toMatchObject({
      code: 0,
      message: '不能修改自己的账号',
    });
  });
});

describe('today by hour', () => {
  it('buckets counts by the hour of the clock, within the day', () => {
    // Months count from 0 in Date.UTC, so 11 is December, and dayOf takes seconds.
    const day = serviceZone().dayOf(Date.UTC(2026, 11, 24, 12) / 1000);
    // Hours and counts may come as text or numbers. Hour 24 lies outside a 24-hour day and its 9
    // is dropped, which leaves 2 at hour 0, 5 at hour 23 and 22 zeros between.
    expect(
      byHour(
        [
          { hour: '0', n: '2' },
          { hour: 23, n: 5 },
          { hour: 24, n: 9 },
        ],
        day,
      ),
    ).toEqual([2, ...new Array(22).fill(0), 5]);
  });

  it('counts the hour the clock is put back twice in one, and leaves the skipped hour empty', () => {
    // Here hour counts the hours elapsed since midnight, 0 to 24, with a count of one in each.
    const rows = Array.from({ length: 25 }, (_, hour) => ({ hour, n: 1 }));
    // 2026-10-25 has 25 hours in Berlin, 2026-03-29 has 23.
    const [autumn, spring] = inZone('Europe/Berlin', () => [
      byHour(rows, serviceZone().dayOf(Date.UTC(2026, 9, 25, 12) / 1000)),
      byHour(rows, serviceZone().dayOf(Date.UTC(2026, 2, 29, 12) / 1000)),
    ]);
    // Elapsed hours 2 and 3 both show 2 on the clock, so that slot holds 2; hours 4 to 24 fill
    // slots 3 to 23.
    expect(autumn).toEqual([1, 1, 2, ...new Array(21).fill(1)]);
    // Elapsed hour 2 already reads 3 on the clock, so slot 2 stays 0, and elapsed hours 23 and 24
    // fall into the next day and are left out.
    expect(spring).toEqual([1, 1, 0, ...new Array(21).fill(1)]);
  });

  it('answers the overview', async () => {
    expect((await post(A('Stats', 'today'), {}, admin)).info).toMatchObject({
      hours: expect.any(Array),
      pending: { doctors: expect.any(Number) },
    });
  });
});

describe('content kept by admins', () => {
  // Takes the goods row with the lowest id, so reads before and after a save concern the same row.
  const goods = async () =>
    app.db
      .selectFrom('shop_goods')
      .select(['id', 'title', 'price_fen', 'stock', 'on_sale'])
      .orderBy('id')
      .executeTakeFirstOrThrow();

  it.each([
    ['a price of 0', { price: '0' }, '金额必须大于0'],
    ['a negative price', { price: '-3' }, '金额必须大于0'],
    ['a stock that is not a whole number', { stock: '2.5' }, '库存须为不小于0的整数'],
    ['no title', { title: ' ' }, '请填写名称'],
  ])('refuses %s and changes nothing', async (_, change, message) => {
    const before = await goods();
    // A form that would pass on its own; change comes last and spoils one field of it.
    const fields = {
      kind: 'goods',
      id: String(before.id),
      title: before.title,
      price: '12.00',
      stock: '5',
      on_sale: '1',
      ...change,
    };
    expect(await post(A('Content', 'save'), fields, admin)).toMatchObject({ code: 0, message });
    expect(await goods()).toEqual(before);
  });

  it('sets price and stock with an audit row, adds and removes a banner, and refuses unknown kinds', async () => {
    const g = await goods();
    expect(
      (
        await post(
          A('Content', 'save'),
          { kind: 'goods', id: String(g.id), title: g.title, price: '18.80', stock: '42', on_sale: '1' },
          admin,
        )
      ).code,
    ).toBe(1);
    // 18.80 yuan is stored as 1880 fen.
    expect(await goods()).toMatchObject({ price_fen: 1880, stock: 42 });
    expect(await auditOf('shop_goods', g.id)).toHaveLength(1);

    // sort 9 is the mark by which the list below finds this banner to learn its id.
    expect(
      (
        await post(
          A('Content', 'save'),
          { kind: 'banners', place: 'home', img_thumb: 'demo/banner.png', sort: '9' },
          admin,
        )
      ).code,
    ).toBe(1);
    const banner = (await post(A('Content', 'lists'), { kind: 'banners', p: '1', limit: '50' }, admin)).info.find(
      (b: { sort: number }) => b.sort === 9,
    );
    expect(
      (await post(A('Content', 'remove'), { kind: 'banners', id: String(banner.id), reason: '活动结束' }, admin)).code,
    ).toBe(1);
    expect((await auditOf('banners', banner.id)).map((r) => r.reason)).toEqual(['', '活动结束']);

    expect((await post(A('Content', 'remove'), { kind: 'goods', id: String(g.id), reason: 'x' }, admin)).message).toBe(
      '不能删除商品与库存',
    );
    expect((await post(A('Content', 'lists'), { kind: 'users', p: '1', limit: '10' }, admin)).message).toBe(
      '内容类型不正确',
    );
  });
});

describe('ledger check', () => {
  it('lists to finance every account whose balance and ledger differ, and answers no other role', async () => {
    const finance = await operatorCookie(app, 'finance');
    expect(await post(A('Ledger', 'mismatches'), {}, finance)).toEqual({ code: 1, message: '获取成功', info: [] });
    const uid = await addUser(app, { role: 2, username: '15700000301', name: '对账' });
    // Sets a balance of 1234 fen with no ledger entry behind it, so the whole 12.34 is the
    // difference.
    await app.db.insertInto('wallets').values({ uid, balance: 1234, updated_at: 0 }).execute();
    expect((await post(A('Ledger', 'mismatches'), {}, finance)).info).toEqual([
      { uid, username: '15700000301', name: '对账', balance: '12.34', ledger: '0.00', difference: '12.34' },
    ]);
    expect((await post(A('Ledger', 'mismatches'), {}, reviewer)).code).not.toBe(1);
    // Removes the mismatch so that the shared database agrees again.
    await app.db.deleteFrom('wallets').where('uid', '=', uid).execute();
  });
});
