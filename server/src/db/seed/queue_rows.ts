// Rows of the console queues' tables in bulk, for the list tests and the queue bench: row `i` is made
// at `start + i * step` (to the second), belongs to `uids[i % uids.length]`, and takes its status from the cycle of its
// table below.
import { nowS, type Db } from '../schema.ts';

/**
 * A new table here also needs an entry in QUEUE_STATUS, which the Record type enforces, and a case
 * in the switch of seedQueueRows, which has no default and would insert nothing.
 */
export const QUEUE_TABLES = [
  'users',
  'prescriptions',
  'pharmacy_orders',
  'shop_orders',
  'withdrawals',
  'refunds',
  'forum_posts',
  'audit_log',
] as const;
export type QueueTable = (typeof QUEUE_TABLES)[number];

/** The status of row `i` of each table, as the lists filter it (shop orders: sent or not). */
export const QUEUE_STATUS: Record<QueueTable, (i: number) => number> = {
  users: (i) => [0, 1, 2, 3][i % 4],
  prescriptions: (i) => [72, 73, 75, 76][i % 4],
  pharmacy_orders: (i) => [72, 73, 75, 76][i % 4],
  // Not stored as a status: 1 gives the order a tracking number and 0 leaves that empty.
  shop_orders: (i) => i % 2,
  withdrawals: (i) => i % 3,
  refunds: (i) => i % 3,
  // Goes into the hidden column, so the odd rows are the hidden posts.
  forum_posts: (i) => i % 2,
  // The audit insert stores no status; the entry only completes the Record.
  audit_log: () => 0,
};

/** The phone number of the `i`-th doctor seeded, 11 digits from 16. */
export const doctorPhone = (first: number, i: number) => `16${String(first + i).padStart(9, '0')}`;

/**
 * The list uids must not be empty, since rows pick from it by the remainder of their index.
 */
export interface QueueRows {
  rows: number;
  start: number;
  /**
   * Seconds between rows; it may be a fraction, as the product is rounded down. With 0.4, row 4 is
   * made 1 second after start.
   */
  step: number;
  /** The patients the rows belong to. */
  uids: readonly number[];
  /** The doctor who wrote the prescriptions, and the operator who proposed the refunds and wrote the audit rows. */
  doctorUid: number;
  operatorId: number;
  /** Where doctors' phone numbers and order numbers start, so several seedings do not collide. */
  first: number;
}

/**
 * Limits the values bound in one INSERT, as databases cap them per statement: the widest row here,
 * a shop order, has 13 columns, which makes 6500 values in a full batch.
 */
const BATCH = 500;

export async function seedQueueRows(db: Db, table: QueueTable, o: QueueRows): Promise<void> {
  const status = QUEUE_STATUS[table];
  // Takes the lowest id and throws on an empty table, so pharmacies, services or forum categories
  // must be seeded before the queue that refers to them.
  const firstId = async (t: 'rx_pharmacies' | 'pharmacy_services' | 'forum_categories') =>
    (await db.selectFrom(t).select('id').orderBy('id').executeTakeFirstOrThrow()).id;
  // Each lookup runs only for the table that needs it; the 0 used otherwise is never inserted.
  const pharmacyId = table === 'prescriptions' ? await firstId('rx_pharmacies') : 0;
  const serviceId = table === 'pharmacy_orders' ? await firstId('pharmacy_services') : 0;
  const categoryId = table === 'forum_posts' ? await firstId('forum_categories') : 0;
  // One patient record is created per call and shared by all its prescriptions, even when rows is
  // 0.
  const patientId =
    table === 'prescriptions'
      ? (
          await db
            .insertInto('rx_patients')
            .values({
              doctor_uid: o.doctorUid,
              user_uid: o.uids[0],
              name: '队列患者',
              created_at: o.start,
              seen_at: o.start,
            })
            .returning('id')
            .executeTakeFirstOrThrow()
        ).id
      : 0;
  const now = nowS();
  // For 1200 rows the batches hold 500, 500 and 200.
  for (let at = 0; at < o.rows; at += BATCH) {
    // The indexes count over the whole run and not per batch, so the cycles continue across the
    // border: row 500 of the withdrawals has status 2, following 1 for row 499.
    const batch = Array.from({ length: Math.min(BATCH, o.rows - at) }, (_, k) => at + k);
    const made = (i: number) => o.start + Math.floor(i * o.step);
    const uid = (i: number) => o.uids[i % o.uids.length];
    switch (table) {
      // The uids are left to the database and o.uids is not used here. With first 5, row 2 gets
      // the username 16000000007.
      case 'users':
        await db
          .insertInto('users')
          .values(
            batch.map((i) => ({
              role: 1 as const,
              username: doctorPhone(o.first, i),
              name: `队列医生${o.first + i}`,
              status: status(i),
              created_at: made(i),
            })),
          )
          .execute();
        break;
      case 'prescriptions':
        await db
          .insertInto('prescriptions')
          .values(
            batch.map((i) => ({
              doctor_uid: o.doctorUid,
              patient_id: patientId,
              patient_uid: uid(i),
              class: 43 as const,
              quality: 47 as const,
              herb_kind: null,
              pharmacy_id: pharmacyId,
              usage_id: null,
              dosage_id: null,
              status: status(i),
              created_at: made(i),
              updated_at: now,
            })),
          )
          .execute();
        break;
      case 'pharmacy_orders':
        await db
          .insertInto('pharmacy_orders')
          .values(
            batch.map((i) => ({
              uid: uid(i),
              service_id: serviceId,
              pictures: '',
              status: status(i),
              created_at: made(i),
              updated_at: now,
            })),
          )
          .execute();
        break;
      // The status column is 124 in every row; sent and unsent orders differ only in tracking_no.
      case 'shop_orders':
        await db
          .insertInto('shop_orders')
          .values(
            batch.map((i) => ({
              uid: uid(i),
              order_sn: `Q${o.first + i}`,
              status: 124 as const,
              goods_key: '',
              goods_fen: 1000,
              distribution_fen: 0,
              order_fen: 1000,
              name: '收货人',
              phone: '13900000000',
              address: '某地',
              tracking_no: status(i) ? `SF${i}` : '',
              paid_at: made(i),
              created_at: made(i),
            })),
          )
          .execute();
        break;
      case 'withdrawals':
        await db
          .insertInto('withdrawals')
          .values(
            batch.map((i) => ({
              uid: uid(i),
              fen: 1000,
              bank_title: '银行',
              personname: '持卡人',
              banknumber: '6222000000000000',
              status: status(i),
              operator_id: null,
              created_at: made(i),
              decided_at: null,
            })),
          )
          .execute();
        break;
      // The record ids are computed from first and not looked up among the shop orders. The
      // updates below find their rows by record_id alone, so first must keep the ranges of several
      // seedings apart. With first 100, rows 1 and 4 are set to status 1 through the ids 101 and
      // 104.
      case 'refunds':
        await db
          .insertInto('refunds')
          .values(
            batch.map((i) => ({
              record_type: 'shop_orders' as const,
              record_id: o.first + i,
              uid: uid(i),
              fen: 1000,
              reason: '缺货无法发出',
              status: 0 as const,
              proposed_by: o.operatorId,
              created_at: made(i),
            })),
          )
          .execute();
        // A refund is proposed at status 0; the decided ones are set after.
        for (const s of [1, 2] as const)
          await db
            .updateTable('refunds')
            .set({ status: s })
            .where(
              'record_id',
              'in',
              batch.filter((i) => status(i) === s).map((i) => o.first + i),
            )
            .execute();
        break;
      case 'forum_posts':
        await db
          .insertInto('forum_posts')
          .values(
            batch.map((i) => ({
              uid: uid(i),
              category_id: categoryId,
              type: 1 as const,
              title: `帖子${i}`,
              content: '内容',
              pictures: '',
              video: '',
              audio: '',
              hidden: status(i),
              created_at: made(i),
            })),
          )
          .execute();
        break;
      // The record id is stored as text, hence the String call; the rows differ only in that id
      // and their time.
      case 'audit_log':
        await db
          .insertInto('audit_log')
          .values(
            batch.map((i) => ({
              operator_id: o.operatorId,
              operator_role: 'admin',
              action: 'index.php?g=Admin&m=Doctor&a=approve',
              record_type: 'users',
              record_id: String(o.first + i),
              before: '{}',
              after: '{}',
              created_at: made(i),
            })),
          )
          .execute();
        break;
    }
  }
}
