// One prescription or pharmacy order as the console's pharmacist and warehouse read it: the patient,
// the herbs with their quantities and pharmacy prices, how it is taken, the pictures of a photographed
// one, the money, the safety findings (a prescription's as the doctor confirmed them, a pharmacy
// order's from its materials) and the delivery.
import { fen_to_yuan, findingText, gramsText, safetyFindings, type ReviewDetail } from '@vemtaro/contract';
import { fail } from './errors.ts';
import type { Db } from '../db/schema.ts';
import { findingsOf, materialRows, safetyRules } from './herb_rules.ts';
import type { RxKind } from './rx_orders.ts';

/**
 * One key may hold several, joined by commas: "a.png,b.png" and "" give two pictures. Splitting an
 * empty text yields one empty entry, which the filter drops.
 */
const pictures = (...keys: string[]) => keys.flatMap((k) => k.split(',')).filter(Boolean);
/**
 * Both amounts are in fen. The caller works out `row_fen`, because prescriptions weigh herbs in mg
 * and pharmacy orders count in the material's own unit.
 */
const row = (name: string, quantity: string, unit_fen: number, row_fen: number) => ({
  name,
  quantity,
  unit_price: fen_to_yuan(unit_fen),
  price: fen_to_yuan(row_fen),
});

/**
 * The kind chooses the table, and both branches answer the same shape. Unlike `ownOrder` it takes
 * no uid and reads any patient's order, so the caller settles who may ask.
 */
export async function reviewDetail(db: Db, kind: RxKind, id: number): Promise<ReviewDetail> {
  return kind === 'pre' ? prescription(db, id) : pharmacyOrder(db, id);
}

async function prescription(db: Db, id: number): Promise<ReviewDetail> {
  // Usage and dosage form may be null, as on a traditional prescription, so they are left joins;
  // an inner join would make such a prescription look missing. The joined columns are aliased so
  // that they do not overwrite the prescription's own.
  const p = await db
    .selectFrom('prescriptions')
    .innerJoin('rx_patients', 'rx_patients.id', 'prescriptions.patient_id')
    .innerJoin('users as doctor', 'doctor.uid', 'prescriptions.doctor_uid')
    .innerJoin('rx_pharmacies', 'rx_pharmacies.id', 'prescriptions.pharmacy_id')
    .leftJoin('rx_usages', 'rx_usages.id', 'prescriptions.usage_id')
    .leftJoin('rx_dosage_forms', 'rx_dosage_forms.id', 'prescriptions.dosage_id')
    .selectAll('prescriptions')
    .select([
      'rx_patients.name as patient_name',
      'rx_patients.sex as patient_sex',
      'rx_patients.age as patient_age',
      'doctor.name as doctor_name',
      'rx_pharmacies.admin_name as pharmacy_name',
      'rx_usages.title as usage_title',
      'rx_dosage_forms.name as dosage_title',
    ])
    .where('prescriptions.id', '=', id)
    .where('prescriptions.cancelled_at', 'is', null)
    .executeTakeFirst();
  // A cancelled prescription is filtered out above and gets the same answer as an unknown id.
  if (!p) fail('处方不存在');
  const herbs = await db
    .selectFrom('rx_herb_rows')
    .select(['name', 'mg', 'unit_fen'])
    .where('prescription_id', '=', id)
    .orderBy('position')
    .execute();
  // `unit_fen` is the price of a gram and weights are in mg, hence the division by 1000; adding
  // 500 first rounds half up. 1500 mg at 15 fen is 22,500, plus 500 is 23,000, so 23 fen. While
  // `price_fen` or `total_fen` is 0, the herbs' own sum stands in: 0 with `herbs_fen` at 3200
  // shows 32.00. The findings are the stored ones and are not worked out again.
  return {
    id: p.id,
    kind: 'pre',
    status: p.status,
    title: p.class === 43 ? '电子处方' : '传统处方',
    patient: { name: p.patient_name, sex: p.patient_sex, age: p.patient_age },
    doctor: p.doctor_name,
    description: p.description,
    herbs: herbs.map((h) =>
      row(h.name, `${gramsText(h.mg)}g`, h.unit_fen, Math.floor((h.unit_fen * h.mg + 500) / 1000)),
    ),
    doses: p.doses,
    usage: p.usage_title ?? '',
    dosage: p.dosage_title ?? '',
    pharmacy: p.pharmacy_name,
    remark: p.remark,
    pictures: pictures(p.img_common, p.img_prime),
    herbs_total: fen_to_yuan(p.price_fen || p.herbs_fen),
    process: fen_to_yuan(p.process_fen),
    distribution: fen_to_yuan(p.distribution_fen),
    total: fen_to_yuan(p.total_fen || p.herbs_fen),
    findings: findingsOf(p.findings),
    confirm_reason: p.confirm_reason,
    confirmed_at: p.confirmed_at,
    receiver: p.receiver,
    receiver_phone: p.receiver_phone,
    receiver_address: p.receiver_address,
    carrier: p.carrier,
    tracking_no: p.tracking_no,
    create_time: p.created_at,
  };
}

async function pharmacyOrder(db: Db, id: number): Promise<ReviewDetail> {
  const o = await db
    .selectFrom('pharmacy_orders')
    .innerJoin('users', 'users.uid', 'pharmacy_orders.uid')
    .innerJoin('pharmacy_services', 'pharmacy_services.id', 'pharmacy_orders.service_id')
    .selectAll('pharmacy_orders')
    .select([
      'users.name as patient_name',
      'users.sex as patient_sex',
      'users.age as patient_age',
      'pharmacy_services.title',
    ])
    .where('pharmacy_orders.id', '=', id)
    .where('pharmacy_orders.cancelled_at', 'is', null)
    .executeTakeFirst();
  if (!o) fail('订单不存在');
  // Materials are entered after the order is placed, so this may be empty for an order known only
  // by its photos.
  const materials = await db
    .selectFrom('pharmacy_order_materials')
    .select(['name', 'num', 'unit', 'unit_fen'])
    .where('order_id', '=', id)
    .orderBy('position')
    .execute();
  // Worked out at every reading from the current rules, so the findings can change when the rules
  // or materials do. With no materials the rules are not even loaded.
  const findings = materials.length
    ? safetyFindings(await safetyRules(db), materialRows(materials)).map(findingText)
    : [];
  // Fields that only a prescription has are answered empty to keep the shared shape. A row's price
  // is for one dose and needs no rounding: 10 g at 12 fen is 120 fen, whereas `price_fen` is the
  // stored herb price of the order. `remark` is the note the patient left when paying.
  return {
    id: o.id,
    kind: 'pharmacy',
    status: o.status,
    title: o.title,
    patient: { name: o.patient_name, sex: o.patient_sex, age: String(o.patient_age) },
    doctor: '',
    description: o.content,
    herbs: materials.map((m) => row(m.name, `${m.num}${m.unit}`, m.unit_fen, m.unit_fen * m.num)),
    doses: o.doses,
    usage: '',
    dosage: '',
    pharmacy: '',
    remark: o.pay_remark,
    pictures: pictures(o.pictures),
    herbs_total: fen_to_yuan(o.price_fen),
    process: fen_to_yuan(o.process_fen),
    distribution: fen_to_yuan(o.distribution_fen),
    total: fen_to_yuan(o.total_fen),
    findings,
    confirm_reason: '',
    confirmed_at: null,
    receiver: o.receiver,
    receiver_phone: o.receiver_phone,
    receiver_address: o.receiver_address,
    carrier: o.carrier,
    tracking_no: o.tracking_no,
    create_time: o.created_at,
  };
}
