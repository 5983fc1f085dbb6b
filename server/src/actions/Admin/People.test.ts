/*
 * Checks the console's people lookup against a real test app: the search, the detail page with its
 * wallet ledger, and the paging of a person's lists. The first group uses three users made once
 * for the whole run; the second adds a patient and a doctor with enough rows to fill several
 * pages. Tests share one database, and opening a detail page leaves an audit row that later page
 * turns depend on, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { addUser, operatorCookie, postAction, testApp } from '../../testing.ts';
import { credit, debit } from '../../domain/wallet.ts';

const LISTS = 'index.php?g=Admin&m=People&a=lists';
const DETAIL = 'index.php?g=Admin&m=People&a=detail';

let app: FastifyInstance;
let service: string;
let wang: number;
beforeAll(async () => {
  app = await testApp();
  service = await operatorCookie(app, 'service');
  wang = await addUser(app, { role: 2, username: '15811110001', name: '钱多多' });
  // Holds an underscore, the one-character wildcard of LIKE. A pattern search for 钱_ would match
  // the names of all three users, whereas the range search must find just this one.
  await addUser(app, { role: 2, username: '15811110002', name: '钱_多' });
  await addUser(app, { role: 1, username: '15811110003', name: '钱医生' });
  // 10000 − 2500 + 300 = 7800 fen, the 78.00 the detail test expects.
  await app.db.transaction().execute(async (trx) => {
    await credit(trx, { uid: wang, fen: 10000, kind: 'recharge', title: '充值', ref: 'test:1' });
    await debit(trx, { uid: wang, fen: 2500, kind: 'purchase', title: '图文咨询', ref: 'test:2' });
    await credit(trx, { uid: wang, fen: 300, kind: 'refund', title: '退款', ref: 'test:3' });
  });
});
afterAll(() => app.close());

/**
 * Posts as the service operator, one of the two roles admitted to these actions.
 */
const post = (path: string, fields: Record<string, string>) =>
  postAction(app, path, fields, service).then((r) => r.json());
/**
 * Reduces a listing to its names in the order answered; the fields of a case come last and can
 * override the paging.
 */
const found = async (fields: Record<string, string>) =>
  ((await post(LISTS, { p: '1', limit: '50', ...fields })).info as { name: string }[]).map((r) => r.name);

describe('people lookup', () => {
  // The second group's patient has a phone that would also match the first case, 15811110009, but
  // is added in that group's own beforeAll, after these tests have run.
  it.each([
    ['a phone number start', { keywords: '1581111000' }, ['钱多多', '钱_多', '钱医生']],
    ['a name start', { keywords: '钱多' }, ['钱多多']],
    ['a name start with a wildcard sign', { keywords: '钱_' }, ['钱_多']],
    ['patients only', { keywords: '158111100', role: '2' }, ['钱多多', '钱_多']],
  ])('finds by %s', async (_, fields, names) => {
    // toEqual compares order too: a phone search answers by ascending phone, not newest first.
    expect(await found(fields)).toEqual(names);
  });

  it('finds by id', async () => {
    // An id is a run of digits, so it is searched as a phone start as well; toContain leaves room
    // for such matches.
    expect(await found({ keywords: String(wang) })).toContain('钱多多');
  });

  it('shows the wallet with the balance after each movement, and audits the look-up', async () => {
    const page = await post(DETAIL, { uid: String(wang) });
    expect(page.info.account).toMatchObject({ name: '钱多多', mobile: '15811110001', balance: '78.00' });
    expect(page.info.ledger.total).toBe(3);
    // Newest first: the refund lifts 75.00 to 78.00, the purchase took 100.00 down to 75.00.
    expect(page.info.ledger.info.map((r: { money: string; balance: string }) => [r.money, r.balance])).toEqual([
      ['3.00', '78.00'],
      ['-25.00', '75.00'],
      ['100.00', '100.00'],
    ]);
    const audit = await app.db
      .selectFrom('audit_log')
      .select(['action', 'operator_role', 'reason'])
      .where('record_type', '=', 'users')
      .where('record_id', '=', String(wang))
      .execute();
    // Exactly one row, from the single detail call; the searches above that also returned this
    // user left none.
    expect(audit).toEqual([{ action: DETAIL, operator_role: 'service', reason: '查看个人资料' }]);
  });

  it('refuses an unknown person without an audit row', async () => {
    expect(await post(DETAIL, { uid: '99999999' })).toMatchObject({ code: 0, message: '用户不存在' });
    // The refusal comes before the audit write, inside the same transaction.
    expect(await app.db.selectFrom('audit_log').select('id').where('record_id', '=', '99999999').execute()).toEqual([]);
  });
});

describe("the lists of a person's page", () => {
  const A = (a: string) => `index.php?g=Admin&m=People&a=${a}`;
  let rich: number;
  let doctor: number;
  // 23 movements: +10.00, then alternately -1.00 and +2.00; the wallet holds what they add up to.
  const MOVES = [1000, ...Array.from({ length: 22 }, (_, i) => (i % 2 === 0 ? -100 : 200))];
  beforeAll(async () => {
    rich = await addUser(app, { role: 2, username: '15811110009', name: '多页' });
    doctor = await addUser(app, { role: 1, username: '15811110010', name: '多页医生' });
    await app.db.transaction().execute(async (trx) => {
      // Applied one after another, since the expected balances depend on the order. The wallet
      // ends at 1000 − 1100 + 2200 = 2100 fen and never falls below 900, so each debit is covered.
      // debit takes a positive amount, hence the changed sign.
      for (const [i, fen] of MOVES.entries())
        if (fen > 0) await credit(trx, { uid: rich, fen, kind: 'recharge', title: `第${i}笔`, ref: `test:p${i}` });
        else await debit(trx, { uid: rich, fen: -fen, kind: 'purchase', title: `第${i}笔`, ref: `test:p${i}` });
    });
    const now = Math.floor(Date.now() / 1000);
    // Twelve rows fill one page of ten and part of a second, and the same rows belong to both the
    // patient's and the doctor's list.
    await app.db
      .insertInto('consultations')
      .values(
        Array.from({ length: 12 }, () => ({
          kind: 1,
          status: 6,
          patient_uid: rich,
          doctor_uid: doctor,
          fee: 100,
          description: '',
          img_desc: '',
          name: '多页',
          age: '30',
          phone: '15811110009',
          year: '',
          visit_date: '',
          week: '',
          morn_after: 0,
          address: '',
          created_at: now,
          closed_at: null,
        })),
      )
      .execute();
  });

  const pages = async (name: string, uid: number) => {
    const all: { id: number; title?: string; balance?: string }[] = [];
    let total = -1;
    // Goes past the end on purpose: 23 rows fill pages of 10, 10 and 3, and pages 4 and 5 must
    // still answer code 1 with no rows. The total returned is the one page 5 reports.
    for (let p = 1; p <= 5; p++) {
      const page = await post(A(name), { uid: String(uid), p: String(p), limit: '10' });
      expect(page.code).toBe(1);
      total = page.total;
      all.push(...page.info);
    }
    return { all, total };
  };

  it('refuses a page turn of a page the operator has not opened', async () => {
    // Finance is an admitted role, so the refusal comes from the missing opening and not from the
    // role.
    const finance = await operatorCookie(app, 'finance');
    for (const name of ['consultations', 'prescriptions', 'pharmacy', 'shop', 'ledger'])
      expect(
        await postAction(app, A(name), { uid: String(rich), p: '2', limit: '10' }, finance).then((r) => r.json()),
      ).toMatchObject({ code: 0, message: '请先打开该用户的资料页' });
  });

  it('reaches every row once, page after page, with the balance after each movement on every page', async () => {
    // Needed before any page turn, which looks for this opening in the audit log.
    const opened = await post(DETAIL, { uid: String(rich) });
    expect(opened.info.consultations.total).toBe(12);
    expect(opened.info.ledger.info).toHaveLength(10);

    const ledger = await pages('ledger', rich);
    expect(ledger.total).toBe(23);
    // A Set drops repeats, so the two lists are equal only if no id was answered twice.
    expect(ledger.all.map((r) => r.id)).toEqual([...new Set(ledger.all.map((r) => r.id))]);
    expect(ledger.all).toHaveLength(23);
    // Newest first: the balance after movement i is the sum of movements 0…i.
    const sums = MOVES.map((_, i) => MOVES.slice(0, i + 1).reduce((a, b) => a + b, 0));
    expect(ledger.all.map((r) => r.balance)).toEqual(sums.reverse().map((f) => (f / 100).toFixed(2)));
    // The first row of page 2, movement 12: 10.00 + 6 × 2.00 − 6 × 1.00.
    expect(ledger.all[10]).toMatchObject({ title: '第12笔', balance: '16.00' });

    // Opening the patient's page does not cover the doctor's; each uid needs its own.
    await post(DETAIL, { uid: String(doctor) });
    for (const uid of [rich, doctor]) {
      const { all, total } = await pages('consultations', uid);
      expect(total).toBe(12);
      expect(new Set(all.map((r) => r.id)).size).toBe(12);
      expect(all).toHaveLength(12);
    }
  });

  it('writes one audit row for the opening, none for the page turns', async () => {
    const audits = () =>
      app.db
        .selectFrom('audit_log')
        .select('action')
        .where('record_type', '=', 'users')
        .where('record_id', '=', String(rich))
        .execute();
    // Counted first because the earlier test may already have opened this page.
    const before = (await audits()).length;
    await post(DETAIL, { uid: String(rich) });
    await pages('ledger', rich);
    await pages('shop', rich);
    expect(await audits()).toHaveLength(before + 1);
  });
});
