// One person's page in the console: the account, consultations, prescriptions, pharmacy and shop
// orders and wallet movements, each list paged newest first, for customer service and finance to
// answer "I paid twice".
import { sql } from 'kysely';
import {
  fen_to_yuan,
  type PersonConsultation,
  type PersonLedgerRow,
  type PersonList,
  type PersonListName,
  type PersonOrder,
  type PersonPage,
} from '@vemtaro/contract';
import type { Db } from '../db/schema.ts';
import type { Page } from './paging.ts';
import { timeText } from './time_text.ts';

/** The person a page is of: patients (role 2) and doctors (role 1) only. */
export interface Person {
  /**
   * The users.uid that the lists filter on, through whichever column fits the role.
   */
  uid: number;
  role: 1 | 2;
}

/**
 * Null covers both an unknown uid and a user of another role, so a caller can't tell the two
 * apart.
 */
export async function personOf(db: Db, uid: number): Promise<Person | null> {
  const row = await db
    .selectFrom('users')
    .select(['uid', 'role'])
    .where('uid', '=', uid)
    .where('role', 'in', [1, 2])
    .executeTakeFirst();
  // The query lets through roles 1 and 2 only, so anything but 1 is 2 here; widening the filter
  // would need this line changed too.
  return row ? { uid: row.uid, role: row.role === 1 ? 1 : 2 } : null;
}

/**
 * Database drivers hand back a count as a number, a string or a bigint, so it is made a plain
 * number; a missing row counts as 0.
 */
const count = (n: { n: number | string | bigint } | undefined) => Number(n?.n ?? 0);

async function consultations(db: Db, person: Person, page: Page): Promise<PersonList<PersonConsultation>> {
  // A consultation holds both people: the role picks the column that must match this person, and
  // the opposite column is joined to get the other one's name.
  const side = person.role === 1 ? 'c.doctor_uid' : 'c.patient_uid';
  const other = person.role === 1 ? 'c.patient_uid' : 'c.doctor_uid';
  const [rows, total] = await Promise.all([
    db
      .selectFrom('consultations as c')
      .innerJoin('users as o', 'o.uid', other)
      .select([
        'c.id',
        'c.kind',
        'c.status',
        'c.fee',
        'c.year',
        'c.visit_date',
        'c.morn_after',
        'c.created_at',
        'o.name',
      ])
      .where(side, '=', person.uid)
      .orderBy('c.id', 'desc')
      .limit(page.limit)
      .offset(page.offset)
      .execute(),
    db
      .selectFrom('consultations as c')
      .select((eb) => eb.fn.countAll().as('n'))
      .where(side, '=', person.uid)
      .executeTakeFirst(),
  ]);
  // Kind 1 carries no visit time and gets an empty text. For the rest, morn_after 0 reads 上午
  // (morning) and any other value 下午 (afternoon).
  return {
    info: rows.map((c) => ({
      id: c.id,
      kind: c.kind,
      status: c.status,
      other: c.name,
      money: fen_to_yuan(c.fee),
      visit: c.kind === 1 ? '' : `${c.year}-${c.visit_date} ${c.morn_after === 0 ? '上午' : '下午'}`,
      createtime: timeText(c.created_at),
    })),
    total: count(total),
  };
}

/**
 * The columns the three order lists have in common, so one mapper serves them all; only the shop
 * query selects tracking_no.
 */
interface OrderRow {
  id: number;
  status: number;
  total_fen: number;
  created_at: number;
  tracking_no?: string;
}

/**
 * Takes the kind first and returns the row mapper, ready for `rows.map`. A shop order counts as
 * sent at status 125 or once it has a non-empty tracking number; the other kinds count as sent at
 * 76 (dispatched) and 77 (done).
 */
const orderOf =
  (kind: PersonOrder['kind']) =>
  (r: OrderRow): PersonOrder => ({
    id: r.id,
    kind,
    status: r.status,
    sent: kind === 'shop' ? r.status === 125 || !!r.tracking_no : r.status === 76 || r.status === 77,
    money: fen_to_yuan(r.total_fen),
    createtime: timeText(r.created_at),
  });

/**
 * For a doctor these are the prescriptions under doctor_uid, for a patient those under
 * patient_uid. The total uses the same filter as the rows, and the two must change together or the
 * page count goes wrong.
 */
async function prescriptions(db: Db, person: Person, page: Page): Promise<PersonList<PersonOrder>> {
  const side = person.role === 1 ? 'doctor_uid' : 'patient_uid';
  const [rows, total] = await Promise.all([
    db
      .selectFrom('prescriptions')
      .select(['id', 'status', 'total_fen', 'created_at'])
      .where(side, '=', person.uid)
      .orderBy('id', 'desc')
      .limit(page.limit)
      .offset(page.offset)
      .execute(),
    db
      .selectFrom('prescriptions')
      .select((eb) => eb.fn.countAll().as('n'))
      .where(side, '=', person.uid)
      .executeTakeFirst(),
  ]);
  return { info: rows.map(orderOf('pre')), total: count(total) };
}

/**
 * Filters on uid whatever the role, unlike prescriptions and consultations, which have a column
 * for each side.
 */
async function pharmacy(db: Db, person: Person, page: Page): Promise<PersonList<PersonOrder>> {
  const [rows, total] = await Promise.all([
    db
      .selectFrom('pharmacy_orders')
      .select(['id', 'status', 'total_fen', 'created_at'])
      .where('uid', '=', person.uid)
      .orderBy('id', 'desc')
      .limit(page.limit)
      .offset(page.offset)
      .execute(),
    db
      .selectFrom('pharmacy_orders')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('uid', '=', person.uid)
      .executeTakeFirst(),
  ]);
  return { info: rows.map(orderOf('pharmacy')), total: count(total) };
}

async function shop(db: Db, person: Person, page: Page): Promise<PersonList<PersonOrder>> {
  // order_fen is renamed to total_fen to fit OrderRow, and tracking_no is read because orderOf
  // decides `sent` from it.
  const [rows, total] = await Promise.all([
    db
      .selectFrom('shop_orders')
      .select(['id', 'status', 'order_fen as total_fen', 'created_at', 'tracking_no'])
      .where('uid', '=', person.uid)
      .orderBy('id', 'desc')
      .limit(page.limit)
      .offset(page.offset)
      .execute(),
    db
      .selectFrom('shop_orders')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('uid', '=', person.uid)
      .executeTakeFirst(),
  ]);
  return { info: rows.map(orderOf('shop')), total: count(total) };
}

/**
 * Wallet movements with the balance after each. The balance after the page's newest movement is the
 * wallet's less the movements newer than it, read in one statement so a movement written meanwhile
 * counts on both sides; the sum reads only the rows before the page, through the (uid, id) index.
 */
async function ledger(db: Db, person: Person, page: Page): Promise<PersonList<PersonLedgerRow>> {
  const [rows, total] = await Promise.all([
    db
      .selectFrom('wallet_ledger')
      .select(['id', 'title', 'fen', 'created_at'])
      .where('uid', '=', person.uid)
      .orderBy('id', 'desc')
      .limit(page.limit)
      .offset(page.offset)
      .execute(),
    db
      .selectFrom('wallet_ledger')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('uid', '=', person.uid)
      .executeTakeFirst(),
  ]);
  const newest = rows[0];
  // A page past the end has no newest movement to work the balance back from, so it stops here,
  // still giving the real total.
  if (!newest) return { info: [], total: count(total) };
  // Two scalar subqueries with no table behind them always give one row, so a person without a
  // wallet gets a null balance, read as 0 below, rather than an error.
  const start = await db
    .selectNoFrom((eb) => [
      eb.selectFrom('wallets').select('balance').where('uid', '=', person.uid).as('balance'),
      eb
        .selectFrom('wallet_ledger')
        .select(sql<number>`coalesce(sum(fen), 0)`.as('fen'))
        .where('uid', '=', person.uid)
        .where('id', '>', newest.id)
        .as('newer'),
    ])
    .executeTakeFirstOrThrow();
  // With a wallet of 5,000 fen and movements, newest first, of +2,000, -500 and +3,500, a page
  // starting at the second has 2,000 newer. It starts at 3,000, shown beside -500, and the next
  // row shows 3,500.
  let after = Number(start.balance ?? 0) - Number(start.newer ?? 0);
  const info = rows.map((r) => {
    const row = {
      id: r.id,
      title: r.title,
      money: fen_to_yuan(r.fen),
      balance: fen_to_yuan(after),
      createtime: timeText(r.created_at),
    };
    // Taken off only after the row is built: each row shows the balance after its own movement,
    // and the next, older row needs the balance before it. This relies on the rows being newest
    // first.
    after -= r.fen;
    return row;
  });
  return { info, total: count(total) };
}

/**
 * The keys are the list names a caller may ask for, and must match those of PersonPage, since
 * personList looks the reader up by name.
 */
const LISTS = { consultations, prescriptions, pharmacy, shop, ledger } as const;

/** One page of one list of the person's page. */
export function personList<N extends PersonListName>(
  db: Db,
  person: Person,
  name: N,
  page: Page,
): Promise<PersonPage[N]> {
  // The cast is needed because TypeScript sees a union of all the lists' results and can't tie it
  // to N.
  return LISTS[name](db, person, page) as Promise<PersonPage[N]>;
}

/** The account and the first page of each list. */
export async function personPage(db: Db, person: Person, first: Page): Promise<PersonPage> {
  // Left joins keep a person who has no doctor profile or no wallet; inner joins would drop the
  // row and make this throw. It still throws if the account is gone since the person was looked
  // up.
  const user = await db
    .selectFrom('users')
    .leftJoin('doctor_profiles as p', 'p.uid', 'users.uid')
    .leftJoin('wallets as w', 'w.uid', 'users.uid')
    .select([
      'users.uid',
      'users.role',
      'users.name',
      'users.username',
      'users.status',
      'users.created_at',
      'p.telephone_price',
      'p.video_price',
      'w.balance',
    ])
    .where('users.uid', '=', person.uid)
    .executeTakeFirstOrThrow();
  // The lists don't depend on each other, so they are read together, all with the same page; one
  // failing fails the whole page.
  const [c, pre, ph, sh, led] = await Promise.all([
    consultations(db, person, first),
    prescriptions(db, person, first),
    pharmacy(db, person, first),
    shop(db, person, first),
    ledger(db, person, first),
  ]);
  // The mobile number shown is the account's username. A missing balance or price is shown as
  // zero, so a patient without a doctor profile gets zero prices.
  return {
    account: {
      uid: user.uid,
      role: user.role,
      name: user.name,
      mobile: user.username,
      status: user.status,
      createtime: timeText(user.created_at),
      balance: fen_to_yuan(user.balance ?? 0),
      telephone_price: fen_to_yuan(user.telephone_price ?? 0),
      video_price: fen_to_yuan(user.video_price ?? 0),
    },
    consultations: c,
    prescriptions: pre,
    pharmacy: ph,
    shop: sh,
    ledger: led,
  };
}
