// Counts of today's work by hour for the console's overview. "Today" is the day in China (UTC+8),
// where the service runs, whatever the server's own time zone.
import { sql } from 'kysely';
import { nowS, type Db } from '../db/schema.ts';
import { moneyOf, moneyTexts } from './finance.ts';

const CHINA_OFFSET_S = 8 * 3600;
const DAY_S = 86_400;

export function dayStartS(now: number): number {
  return Math.floor((now + CHINA_OFFSET_S) / DAY_S) * DAY_S - CHINA_OFFSET_S;
}

/** 24 counts from rows grouped by hour. */
export function byHour(rows: { hour: number | string; n: number | string }[]): number[] {
  const counts = new Array<number>(24).fill(0);
  for (const r of rows) {
    const hour = Number(r.hour);
    if (hour >= 0 && hour < 24) counts[hour] = Number(r.n);
  }
  return counts;
}

async function hourly(
  db: Db,
  table: 'wallet_ledger' | 'withdrawals' | 'consultations',
  start: number,
  kind?: string,
): Promise<number[]> {
  // The start is our own whole number, written into the text so SELECT and GROUP BY read the same.
  const hour = sql<number>`(created_at - ${sql.lit(start)}) / 3600`;
  let query = db
    .selectFrom(table)
    .select([hour.as('hour'), (eb) => eb.fn.countAll<number>().as('n')])
    .where('created_at', '>=', start)
    .where('created_at', '<', start + DAY_S);
  if (kind) query = query.where(sql.ref('kind'), '=', kind);
  return byHour(await query.groupBy(hour).execute());
}

export async function todayStats(db: Db, now = nowS()) {
  const start = dayStartS(now);
  const [consultations, purchases, recharges, withdrawals] = await Promise.all([
    hourly(db, 'consultations', start),
    hourly(db, 'wallet_ledger', start, 'purchase'),
    hourly(db, 'wallet_ledger', start, 'recharge'),
    hourly(db, 'withdrawals', start),
  ]);
  const doctors = await db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('role', '=', 1)
    .where('status', 'in', [0, 2])
    .executeTakeFirstOrThrow();
  const waiting = await db
    .selectFrom('withdrawals')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('status', '=', 0)
    .executeTakeFirstOrThrow();
  return {
    hours: Array.from({ length: 24 }, (_, h) => h),
    consultations,
    purchases,
    recharges,
    withdrawals,
    pending: { doctors: Number(doctors.n), withdrawals: Number(waiting.n) },
    money: moneyTexts(await moneyOf(db, start, start + DAY_S)),
  };
}
