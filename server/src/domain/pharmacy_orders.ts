// Pharmacy orders: photos of a prescription the patient sends to a pharmacy service, priced by the
// pharmacist with a list of materials.
import { fen_to_yuan, prescription_total_fen } from '@vemtaro/contract';
import { fail } from './errors.ts';
import type { Db } from '../db/schema.ts';
import { fenField } from './rx_orders.ts';
import { STATUS } from './order_moves.ts';
import { lockCount } from './caps.ts';

export const MAX_PICTURES = 4;
/** Pharmacy orders one patient may send in a day. */
export const ORDERS_PER_DAY = 20;
const MAX_MATERIALS = 60;

/**
 * The service and the pictures are checked before the transaction opens, so a refused form takes
 * no lock. `now` is in seconds, as the day's window below subtracts 86,400 from it.
 */
export async function addOrder(
  db: Db,
  uid: number,
  f: { setting_id?: string; content?: string },
  pictures: string,
  now: number,
): Promise<number> {
  // A missing or non-numeric `setting_id` becomes NaN, which is not above 0, so the query is
  // skipped and the refusal is the same as for an unknown service.
  const service =
    Number(f.setting_id) > 0
      ? await db.selectFrom('pharmacy_services').select('id').where('id', '=', Number(f.setting_id)).executeTakeFirst()
      : undefined;
  if (!service) fail('服务不存在');
  if (!pictures) fail('请上传处方');
  return db.transaction().execute(async (trx) => {
    // Must come before the count: otherwise two submissions at once could both read 19, both pass
    // and leave the patient with 21 orders.
    await lockCount(trx, `pharmacy_orders:${uid}`);
    // The window is the last 24 hours, not the calendar day, and cancelled orders count too.
    const today = await trx
      .selectFrom('pharmacy_orders')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('uid', '=', uid)
      .where('created_at', '>', now - 86_400)
      .executeTakeFirstOrThrow();
    if (Number(today.n) >= ORDERS_PER_DAY) fail('今日提交的处方过多，请明天再试');
    const { id } = await trx
      .insertInto('pharmacy_orders')
      .values({
        uid,
        service_id: service.id,
        pictures,
        content: (f.content ?? '').trim().slice(0, 500),
        status: STATUS.review,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  });
}

export interface Material {
  name: string;
  unit_fen: number;
  unit: string;
  num: number;
}

/** The pharmacist's materials list: JSON of { name, unit_price (yuan), unit, num (whole, above 0) }. */
export function parseMaterials(text: string | undefined): Material[] {
  let list: unknown;
  try {
    // A missing list is parsed as an empty string, which throws and gets the format message; a
    // valid but empty `[]` gets the next refusal.
    list = JSON.parse(text ?? '');
  } catch {
    fail('药材清单格式不正确');
  }
  if (!Array.isArray(list) || !list.length) fail('请填写药材清单');
  if (list.length > MAX_MATERIALS) fail(`药材清单最多${MAX_MATERIALS}项`);
  return list.map((item: unknown) => {
    // A null entry becomes an empty object, so it is refused for its missing name instead of
    // throwing on property access.
    const m = (item ?? {}) as Record<string, unknown>;
    const name = String(m.name ?? '').trim();
    const unit = String(m.unit ?? '').trim() || 'g';
    const num = Number(m.num);
    if (!name || name.length > 50) fail('请填写药材名称');
    // An absent `num` gives NaN and an empty one gives 0; both are refused here, while the text
    // "3" passes as 3.
    if (!Number.isInteger(num) || num <= 0 || num > 10_000) fail('药材数量须为大于0的整数');
    return { name, unit: unit.slice(0, 10), num, unit_fen: fenField(String(m.unit_price ?? ''), '药材单价') };
  });
}

/** The price of the materials: doses × Σ unit price × number, the rule of electronic prescriptions. */
export const materialsFen = (doses: number, materials: readonly Material[]) =>
  prescription_total_fen(
    doses,
    materials.map((m) => ({ unit_fen: m.unit_fen, quantity: String(m.num) })),
  );

export async function orderInfo(db: Db, uid: number, id: number) {
  const order = await db
    .selectFrom('pharmacy_orders')
    .innerJoin('users', 'users.uid', 'pharmacy_orders.uid')
    .select(['pharmacy_orders.id', 'pharmacy_orders.total_fen', 'users.name', 'users.age', 'users.username'])
    .where('pharmacy_orders.id', '=', id)
    .where('pharmacy_orders.uid', '=', uid)
    .where('pharmacy_orders.cancelled_at', 'is', null)
    .executeTakeFirst();
  if (!order) fail('订单不存在');
  // This query filters by order id alone, so it relies on the ownership check above having passed.
  const materials = await db
    .selectFrom('pharmacy_order_materials')
    .selectAll()
    .where('order_id', '=', id)
    .orderBy('position')
    .execute();
  // `count_price` leaves out the doses: 12 fen × 10 shows as 120 fen, while `all_price` is the
  // stored order total.
  return {
    user_name: order.name,
    user_age: String(order.age),
    user_phone: order.username,
    all_price: fen_to_yuan(order.total_fen),
    materials_list: materials.map((m) => ({
      name: m.name,
      unit_price: fen_to_yuan(m.unit_fen),
      unit: m.unit,
      num: m.num,
      count_price: fen_to_yuan(m.unit_fen * m.num),
    })),
  };
}
