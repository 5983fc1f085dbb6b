// Rewards: patients earn points (unit "积分"), doctors money (unit "元", kept in fen).
import { sql } from 'kysely';
import { nowS, type Db } from '../db/schema.ts';
import { fen_to_yuan } from '@vemtaro/contract';

export async function rewardPoints(
  trx: Db,
  r: { uid: number; points: number; title: string; ref: string },
): Promise<void> {
  if (r.points <= 0) return;
  await trx
    .insertInto('rewards')
    .values({ uid: r.uid, title: r.title, score: r.points, unit: '积分', ref: r.ref, created_at: nowS() })
    .execute();
}

/** A reward entry's amount as the lists show it: points as counted, money in yuan. */
export const scoreText = (score: number, unit: string): string => (unit === '元' ? fen_to_yuan(score) : String(score));

/** The points a patient holds: every points reward summed. */
export async function pointsOf(db: Db, uid: number): Promise<number> {
  const row = await db
    .selectFrom('rewards')
    .select(sql<number>`coalesce(sum(score), 0)`.as('points'))
    .where('uid', '=', uid)
    .where('unit', '=', '积分')
    .executeTakeFirstOrThrow();
  return Number(row.points);
}
