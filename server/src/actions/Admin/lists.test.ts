/*
 * Puts the console's paged lists through the same tests, table by table. CASES names for each list
 * its path, role, statuses and searches; beforeAll seeds twelve rows into each table with known
 * statuses and times and keeps their ids, so that list answers can be turned back into row numbers
 * 0 to 11 and compared with what QUEUE_STATUS says should appear. Requests are limited to RANGE
 * where other rows of the database could mix in. The last group tests shorter lists with searches
 * of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { addUser, operatorCookie, postAction, testApp } from '../../testing.ts';
import { doctorPhone, QUEUE_STATUS, seedQueueRows, type QueueTable } from '../../db/seed/queue_rows.ts';
import { dayBounds } from '../../domain/day_range.ts';
import type { OperatorRole } from '../../operators/roles.ts';
import { publishRelease } from '../../appupdate/appupdate.ts';

const A = (m: string, a: string) => `index.php?g=Admin&m=${m}&a=${a}`;
/**
 * With a step of 43,200 seconds, half a day, twelve rows cover the six days of RANGE.
 */
const ROWS = 12;
const FIRST = 7000;
const PATIENT_PHONE = '15800000301';
/** Two rows a day, 2020-03-01 to 2020-03-06 in the service's days: apart from every other row of the database. */
const RANGE = { from: '2020-03-01', to: '2020-03-06' };

interface Case {
  name: string;
  path: string;
  table: QueueTable;
  role: OperatorRole;
  fixed?: Record<string, string>;
  /** Each status the list takes, with the seeded statuses it shows, and the order of its rows. */
  statuses: Record<string, { shows: number[]; order: 'asc' | 'desc' }>;
  /** The phone number searched: the patient's (the rows of the first patient) or the doctor's own (row 5). */
  phone: 'patient' | 'doctor' | null;
  /** A search text naming row 5 alone. */
  rowFive: (ids: number[]) => string;
  /**
   * Empty where no unknown status is tested, which skips that test.
   */
  badStatus: string;
}

const byId = (ids: number[]) => String(ids[5]);
/**
 * Work still to be done is shown one status at a time, oldest first.
 */
const WORK = (a: number, b: number) => ({
  [String(a)]: { shows: [a], order: 'asc' as const },
  [String(b)]: { shows: [b], order: 'asc' as const },
});
const DECIDED = {
  '': { shows: [0, 1, 2], order: 'desc' as const },
  '0': { shows: [0], order: 'desc' as const },
  '1': { shows: [1], order: 'desc' as const },
  '2': { shows: [2], order: 'desc' as const },
};

const CASES: Case[] = [
  {
    name: '医生审核',
    path: A('Doctor', 'lists'),
    table: 'users',
    role: 'reviewer',
    statuses: {
      '0': { shows: [0, 2], order: 'asc' },
      '2': { shows: [2], order: 'asc' },
      '1': { shows: [1], order: 'desc' },
      '3': { shows: [3], order: 'desc' },
    },
    phone: 'doctor',
    rowFive: byId,
    badStatus: '4',
  },
  ...(['pre', 'pharmacy'] as const).flatMap((kind): Case[] => {
    const table = kind === 'pre' ? 'prescriptions' : 'pharmacy_orders';
    // 74 lies between the statuses of the two lists, 72 and 73 for one, 75 and 76 for the other,
    // so it is unknown to both. The const assertion keeps the literals narrow enough for Case.
    const common = { table, fixed: { kind }, phone: 'patient', rowFive: byId, badStatus: '74' } as const;
    return [
      {
        ...common,
        name: `${kind} 审核与核价`,
        path: A('Prescription', 'lists'),
        role: 'pharmacist',
        statuses: WORK(72, 73),
      },
      {
        ...common,
        name: `${kind} 发货与签收`,
        path: A('Prescription', 'delivery_lists'),
        role: 'warehouse',
        statuses: WORK(75, 76),
      },
    ];
  }),
  {
    name: '商城订单发货',
    path: A('Shoporder', 'lists'),
    table: 'shop_orders',
    role: 'warehouse',
    statuses: { '0': { shows: [0], order: 'asc' }, '1': { shows: [1], order: 'desc' } },
    phone: 'patient',
    // Shop orders are searched by order number, not by id.
    rowFive: () => `Q${FIRST + 5}`,
    badStatus: '2',
  },
  {
    name: '提现审核',
    path: A('Withdrawal', 'lists'),
    table: 'withdrawals',
    role: 'finance',
    statuses: DECIDED,
    phone: 'patient',
    rowFive: byId,
    badStatus: '3',
  },
  {
    name: '退款审核',
    path: A('Refund', 'lists'),
    table: 'refunds',
    role: 'finance',
    statuses: DECIDED,
    phone: 'patient',
    rowFive: byId,
    badStatus: '3',
  },
  {
    name: '帖子管理',
    path: A('Forum', 'lists'),
    table: 'forum_posts',
    role: 'moderator',
    statuses: { '0': { shows: [0], order: 'desc' }, '1': { shows: [1], order: 'desc' } },
    phone: 'patient',
    rowFive: byId,
    badStatus: '2',
  },
  {
    name: '操作日志',
    path: A('Audit', 'lists'),
    table: 'audit_log',
    role: 'admin',
    statuses: { '': { shows: [0], order: 'desc' } },
    phone: null,
    rowFive: () => String(FIRST + 5),
    badStatus: '',
  },
];

let app: FastifyInstance;
let patients: number[];
const cookies = new Map<OperatorRole, string>();
/**
 * The ids of each table's seeded rows in rising order, so an index is a row number.
 */
const ids = new Map<QueueTable, number[]>();

// The order of steps matters: the users come first because the rows refer to them, then the
// sessions, then the rows. It gets 60 seconds instead of the usual limit.
beforeAll(async () => {
  app = await testApp();
  // The first patient owns the even rows, as the phone search below expects.
  patients = [
    await addUser(app, { role: 2, username: PATIENT_PHONE, name: '甲' }),
    await addUser(app, { role: 2, username: '15800000302', name: '乙' }),
  ];
  for (const role of new Set(CASES.map((c) => c.role))) cookies.set(role, await operatorCookie(app, role));
  const operatorId = (await app.db.selectFrom('operators').select('id').orderBy('id').executeTakeFirstOrThrow()).id;
  const start = dayBounds(RANGE.from).start;
  // A set, since two cases share prescriptions and two share pharmacy_orders, and seeding twice
  // would double their rows.
  for (const table of new Set(CASES.map((c) => c.table))) {
    await seedQueueRows(app.db, table, {
      rows: ROWS,
      start,
      step: 43_200,
      uids: patients,
      doctorUid: 2,
      operatorId,
      first: FIRST,
    });
    // The seeded rows alone: the demo users were made now, not in 2020.
    const made =
      table === 'users'
        ? await app.db
            .selectFrom('users')
            .select('uid as id')
            .where('created_at', '>=', start)
            .where('created_at', '<', start + ROWS * 43_200)
            .orderBy('uid')
            .execute()
        : await app.db
            .selectFrom(table)
            .select('id')
            .where('created_at', '>=', start)
            .where('created_at', '<', start + ROWS * 43_200)
            .orderBy('id')
            .execute();
    // Ids are turned into numbers here and again in rowsOf, because indexOf compares strictly and
    // a driver may give them as text.
    ids.set(
      table,
      made.map((r) => Number(r.id)),
    );
  }
}, 60_000);
afterAll(() => app.close());

const list = (c: Case, fields: Record<string, string>) =>
  postAction(app, c.path, { ...c.fixed, ...fields }, cookies.get(c.role)).then(
    (r) => r.json() as { code: number; message: string; info: { id: number }[]; total: number },
  );

/** The seeded row numbers (0 to 11) a page's ids are, in their order. */
const rowsOf = (c: Case, info: { id: number }[]) => info.map((r) => ids.get(c.table)!.indexOf(Number(r.id)));

describe.each(CASES)('$name', (c) => {
  it.each(Object.entries(c.statuses))('status "%s": the pages reach each row once, in order', async (status, s) => {
    // The expected rows come from the seeded statuses, not from the server. For a status that
    // shows every row they are 0 to 11.
    const expected = Array.from({ length: ROWS }, (_, i) => i).filter((i) =>
      s.shows.includes(QUEUE_STATUS[c.table](i)),
    );
    // Rows were made in rising time, so newest first is the reverse.
    if (s.order === 'desc') expected.reverse();
    const seen: number[] = [];
    // Twelve rows fill at most six pages of 2; the seventh must add nothing.
    for (let p = 1; p <= ROWS / 2 + 1; p++) {
      const page = await list(c, { ...RANGE, status, p: String(p), limit: '2' });
      expect(page).toMatchObject({ code: 1, total: expected.length });
      // A row from outside the seed becomes -1 through indexOf, so it fails the comparison below,
      // as do repeated, lost and misplaced rows.
      seen.push(...rowsOf(c, page.info));
    }
    expect(seen).toEqual(expected);
  });

  it('filters by a day range, both days included, and searches', async () => {
    // Integer-like keys come before others in JavaScript, so for DECIDED this is "0", although ""
    // is written first.
    const status = Object.keys(c.statuses)[0];
    const shown = (i: number) => c.statuses[status].shows.includes(QUEUE_STATUS[c.table](i));
    // Sorted by row number, since this test is about which rows are found; their order is tested
    // above. Given fields replace those of RANGE.
    const found = async (fields: Record<string, string>) =>
      rowsOf(c, (await list(c, { ...RANGE, status, p: '1', limit: '50', ...fields })).info).sort((a, b) => a - b);
    // Rows 2 to 5 were made on the second and third day.
    expect(await found({ from: '2020-03-02', to: '2020-03-03' })).toEqual([2, 3, 4, 5].filter(shown));
    const five = c.rowFive(ids.get(c.table)!);
    // The blanks around the text must be ignored. The status still applies, so row 5 is found only
    // if the list shows it.
    expect(await found({ keywords: ` ${five} ` })).toEqual(shown(5) ? [5] : []);
    if (c.phone === 'patient')
      expect(await found({ keywords: PATIENT_PHONE })).toEqual([0, 2, 4, 6, 8, 10].filter(shown));
    if (c.phone === 'doctor') expect(await found({ keywords: doctorPhone(FIRST, 5) })).toEqual([5].filter(shown));
    // A phone number of nobody must give an empty list, not an unfiltered one.
    expect(await found({ keywords: '15899999999' })).toEqual([]);
  });

  // 30 February has the right form but is no day, and is refused like the wrong form. With an
  // empty message only the code is checked.
  it.each([
    [{ from: '2020-02-30' }, '日期格式不正确，例如 2027-01-02'],
    [{ from: '2020/03/01' }, '日期格式不正确，例如 2027-01-02'],
    [{ from: '2020-03-04', to: '2020-03-03' }, '结束日期不能早于开始日期'],
    [{ limit: 'x' }, '每页条数格式不正确'],
    [{ keywords: 'x'.repeat(41) }, ''],
  ])('refuses %o', async (fields, message) => {
    const reply = await list(c, { p: '1', status: Object.keys(c.statuses)[0], ...fields });
    expect(reply.code).toBe(0);
    if (message) expect(reply.message).toBe(message);
  });

  it.runIf(c.badStatus)('refuses a status it does not know', async () => {
    const reply = await list(c, { p: '1', status: c.badStatus });
    // The prescription lists, the ones with fixed fields, word this refusal differently.
    expect(reply).toMatchObject({ code: 0, message: c.fixed ? '订单状态不正确' : '状态不正确' });
  });
});

describe('the short lists an admin keeps', () => {
  it('operators: by status, the start of the account or name, with the total', async () => {
    const admin = cookies.get('admin');
    const all = await postAction(app, A('Operator', 'lists'), { p: '1', limit: '50' }, admin).then((r) => r.json());
    expect(all.total).toBe(all.info.length);
    const finance = await postAction(app, A('Operator', 'lists'), { p: '1', keywords: 'test-fin' }, admin).then((r) =>
      r.json(),
    );
    expect(finance.info.map((o: { role: string }) => o.role)).toEqual(['finance']);
    const disabled = await postAction(app, A('Operator', 'lists'), { p: '1', status: '0' }, admin).then((r) =>
      r.json(),
    );
    expect(disabled).toMatchObject({ info: [], total: 0 });
    expect((await postAction(app, A('Operator', 'lists'), { p: '1', status: '5' }, admin)).json().message).toBe(
      '状态不正确',
    );
  });

  it('content: by id or a part of the kind\'s search column, "%" and "_" taken as themselves', async () => {
    const admin = cookies.get('admin');
    const search = (keywords: string) =>
      postAction(app, A('Content', 'lists'), { kind: 'departments', p: '1', limit: '50', keywords }, admin).then(
        (r) => r.json() as { info: { id: number; name: string }[]; total: number },
      );
    const all = await search('');
    expect(all.total).toBeGreaterThan(1);
    const one = all.info[1];
    // Dropping the first character leaves a text from inside the name, which a search by its start
    // would miss.
    expect((await search(one.name.slice(1))).info.map((d) => d.id)).toContain(one.id);
    expect((await search(String(one.id))).info.map((d) => d.id)).toContain(one.id);
    // Taken as wildcards, "%" would match every department and "_" any with a name.
    expect(await search('%')).toMatchObject({ info: [], total: 0 });
    expect(await search('_')).toMatchObject({ info: [], total: 0 });
  });

  it('herb rules: one kind by the start of the herb name, with the total', async () => {
    const rules = (keywords: string) =>
      postAction(
        app,
        A('Herbrule', 'lists'),
        { kind: 'pair', p: '1', limit: '50', keywords },
        cookies.get('pharmacist'),
      ).then((r) => r.json() as { info: { name: string }[]; total: number });
    const all = await rules('');
    expect(all.total).toBeGreaterThan(1);
    // The text comes from a rule just listed, so at least one match is certain.
    const first = all.info[0].name.slice(0, 1);
    const found = await rules(first);
    expect(found.info.length).toBeGreaterThan(0);
    expect(found.info.every((r) => r.name.startsWith(first))).toBe(true);
    expect(found.total).toBe(found.info.length);
    expect(await rules('无此药')).toMatchObject({ info: [], total: 0 });
  });

  it('releases: by the start of the version', async () => {
    const admin = cookies.get('admin');
    // Stored directly, past the publish action and its check of the address.
    await publishRelease(app.db, { version: '2.3.4', update_tip: '', source: '/download/a.apk' });
    const versions = (keywords: string) =>
      postAction(app, A('Release', 'lists'), { p: '1', keywords }, admin).then((r) =>
        (r.json() as { info: { version: string }[] }).info.map((v) => v.version),
      );
    expect(await versions('')).toContain('2.3.4');
    expect(await versions('2.3')).toEqual(['2.3.4']);
    expect(await versions('2.4')).toEqual([]);
  });
});
