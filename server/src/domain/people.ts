// One person's page in the console: the account, consultations, orders and wallet movements (the
// newest of each), for customer service and finance to answer "I paid twice".
import { fen_to_yuan, type PersonOrder, type PersonPage } from '@vemtaro/contract';
import type { Db } from '../db/schema.ts';
import { timeText } from './time_text.ts';

const NEWEST = 50;

export async function personPage(db: Db, uid: number): Promise<PersonPage | null> {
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
    .where('users.uid', '=', uid)
    .where('users.role', 'in', [1, 2])
    .executeTakeFirst();
  if (!user) return null;
  const side = user.role === 1 ? 'doctor_uid' : 'patient_uid';
  const otherSide = user.role === 1 ? 'c.patient_uid' : 'c.doctor_uid';
  const consultations = await db
    .selectFrom('consultations as c')
    .innerJoin('users as o', 'o.uid', otherSide)
    .select(['c.id', 'c.kind', 'c.status', 'c.fee', 'c.year', 'c.visit_date', 'c.morn_after', 'c.created_at', 'o.name'])
    .where(`c.${side}`, '=', uid)
    .orderBy('c.id', 'desc')
    .limit(NEWEST)
    .execute();
  const orderCols = ['id', 'status', 'total_fen', 'created_at'] as const;
  const [pre, pharmacy, shop, ledger] = await Promise.all([
    db
      .selectFrom('prescriptions')
      .select(orderCols)
      .where(user.role === 1 ? 'doctor_uid' : 'patient_uid', '=', uid)
      .orderBy('id', 'desc')
      .limit(NEWEST)
      .execute(),
    db
      .selectFrom('pharmacy_orders')
      .select(orderCols)
      .where('uid', '=', uid)
      .orderBy('id', 'desc')
      .limit(NEWEST)
      .execute(),
    db
      .selectFrom('shop_orders')
      .select(['id', 'status', 'order_fen as total_fen', 'created_at', 'tracking_no'])
      .where('uid', '=', uid)
      .orderBy('id', 'desc')
      .limit(NEWEST)
      .execute(),
    db
      .selectFrom('wallet_ledger')
      .select(['id', 'title', 'fen', 'created_at'])
      .where('uid', '=', uid)
      .orderBy('id', 'desc')
      .limit(NEWEST)
      .execute(),
  ]);
  const order = (kind: PersonOrder['kind']) => (r: (typeof pre)[number] & { tracking_no?: string }) => ({
    id: r.id,
    kind,
    status: r.status,
    sent: kind === 'shop' ? r.status === 125 || !!r.tracking_no : r.status === 76 || r.status === 77,
    money: fen_to_yuan(r.total_fen),
    createtime: timeText(r.created_at),
  });
  // Newest first: the balance after the newest movement is the wallet's; each earlier one is the
  // balance after it less the movements since.
  let after = user.balance ?? 0;
  const withBalance = ledger.map((r) => {
    const row = {
      id: r.id,
      title: r.title,
      money: fen_to_yuan(r.fen),
      balance: fen_to_yuan(after),
      createtime: timeText(r.created_at),
    };
    after -= r.fen;
    return row;
  });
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
    consultations: consultations.map((c) => ({
      id: c.id,
      kind: c.kind,
      status: c.status,
      other: c.name,
      money: fen_to_yuan(c.fee),
      visit: c.kind === 1 ? '' : `${c.year}-${c.visit_date} ${c.morn_after === 0 ? '上午' : '下午'}`,
      createtime: timeText(c.created_at),
    })),
    orders: [...pre.map(order('pre')), ...pharmacy.map(order('pharmacy')), ...shop.map(order('shop'))],
    ledger: withBalance,
  };
}
