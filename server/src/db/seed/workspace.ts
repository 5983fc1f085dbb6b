// Demo membership kinds of doctors with their periods and prices.
import type { VipKindsTable } from '../tables/vip_invite.ts';
import type { Db } from '../schema.ts';

/**
 * Each kind has a title, a level and its periods, and each period a title, a length in days and a
 * price.
 */
const KINDS: Array<[string, VipKindsTable['level'], Array<[string, number, number]>]> = [
  [
    'VIP',
    1,
    [
      ['1个月', 30, 1800],
      ['3个月', 90, 4800],
      ['12个月', 365, 16800],
    ],
  ],
  [
    'SVIP',
    2,
    [
      ['1个月', 30, 3000],
      ['12个月', 365, 28800],
    ],
  ],
];

/**
 * The kind is inserted first because its periods need the generated id. Period positions restart
 * at 0 per kind, so 12个月 is sorted 2 under VIP but 1 under SVIP.
 */
export async function seedWorkspace(db: Db): Promise<void> {
  for (const [sort, [title, level, periods]] of KINDS.entries()) {
    const kind = await db
      .insertInto('vip_kinds')
      .values({ title, level, sort })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const [i, [name, days, price]] of periods.entries()) {
      await db.insertInto('vip_periods').values({ kind_id: kind.id, title: name, days, price, sort: i }).execute();
    }
  }
}
