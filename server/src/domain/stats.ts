// Counts of today's work by hour for the console's overview. "Today" is the day of the service's
// zone, whatever the server's own time zone.
import { sql } from 'kysely';
import { nowS, type Db } from '../db/schema.ts';
import { moneyOf, moneyTexts } from './finance.ts';
import { serviceZone } from './zone.ts';

interface Day {
  start: number;
  end: number;
}

/**
 * 24 counts by the hour of the clock, from rows grouped by hours passed since the day's start: on a day
 * the clock is put back two of them count for one hour, on a day it is put forward one hour has none.
 */
export function byHour(rows: { hour: number | string; n: number | string }[], day: Day): number[] {
  const counts = new Array<number>(24).fill(0);
  for (const r of rows) {
    const at = day.start + Number(r.hour) * 3600;
    if (!(at >= day.start && at < day.end)) continue;
    const hour = serviceZone().local(at).hour;
    counts[hour] = (counts[hour] ?? 0) + Number(r.n);
  }
  return counts;
}

async function hourly(
  db: Db,
  table: 'wallet_ledger' | 'withdrawals' | 'consultations',
  day: Day,
  kind?: string,
): Promise<number[]> {
  // The start is our own whole number, written into the text so SELECT and GROUP BY read the same.
  const hour = sql<number>`(created_at - ${sql.lit(day.start)}) / 3600`;
  let query = db
    .selectFrom(table)
    .select([hour.as('hour'), (eb) => eb.fn.countAll<number>().as('n')])
    .where('created_at', '>=', day.start)
    .where('created_at', '<', day.end);
  if (kind) query = query.where(sql.ref('kind'), '=', kind);
  return byHour(await query.groupBy(hour).execute(), day);
}

export async function todayStats(db: Db, now = nowS()) {
  const day = serviceZone().dayOf(now);
  const [consultations, purchases, recharges, withdrawals] = await Promise.all([
    hourly(db, 'consultations', day),
    hourly(db, 'wallet_ledger', day, 'purchase'),
    hourly(db, 'wallet_ledger', day, 'recharge'),
    hourly(db, 'withdrawals', day),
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
    money: moneyTexts(await moneyOf(db, day.start, day.end)),
  };
}
