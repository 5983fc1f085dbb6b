/*
 * Serves the console work of pharmacists and the warehouse on two kinds of order, prescriptions
 * ('pre') and pharmacy orders ('pharmacy'), from the work lists to the recorded delivery. The
 * kinds lie in separate tables but share the handlers, which pass the parsed kind along. The lists
 * bring both kinds to one row shape. Each status change reads its fields first and then opens a
 * transaction, where move changes the order and returns its earlier status, and audited records
 * that status with the new values. fail throws, so a refusal inside the transaction undoes what
 * was written before it.
 */
import { fen_to_yuan } from '@vemtaro/contract';
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { fail } from '../../domain/errors.ts';
import { writeAudit } from '../../operators/audit.ts';
import { STATUS } from '../../domain/order_moves.ts';
import { idOf } from '../../domain/record_id.ts';
import {
  listFilterOf,
  bucketOf,
  listPage,
  listTotal,
  uidsOfPhone,
  type ListFilter,
  type ListOrder,
} from '../../domain/console_lists.ts';
import { materialsFen, parseMaterials } from '../../domain/pharmacy_orders.ts';
import { firstPicture } from '../../domain/shop.ts';
import { carrierFields, fenField, move, parseKind, TABLE } from '../../domain/rx_orders.ts';
import { checkedFindings, findingsOf, materialRows } from '../../domain/herb_rules.ts';
import { reviewDetail } from '../../domain/rx_review.ts';
import { nowS, type Db } from '../../db/schema.ts';
import type { Operator } from '../../operators/roles.ts';

/**
 * ACCEPT and PRICE serve both as the route of their action and as the action name in its audit
 * row, so the two stay equal.
 */
const ACCEPT = 'index.php?g=Admin&m=Prescription&a=accept';
const PRICE = 'index.php?g=Admin&m=Prescription&a=price';
/**
 * Shared by accept and price; price appends the findings themselves to it.
 */
const FINDINGS_UNREAD = '请先勾选“已阅读用药安全提醒”';

/** The audit row of a move: the order's status before, and what the move set. */
function audited(
  trx: Db,
  operator: Operator,
  path: string,
  kind: 'pre' | 'pharmacy',
  id: number,
  from: number,
  after: Record<string, unknown>,
  reason?: string,
) {
  // Written through the caller's transaction, so the audit row is committed or rolled back
  // together with the move it describes.
  return writeAudit(trx, {
    operator,
    action: path,
    record: { type: TABLE[kind], id },
    before: { status: from },
    after,
    reason,
  });
}

/**
 * The id breaks ties between orders made in the same second, which keeps paging stable. The names
 * carry their table because the page query joins tables that have an id of their own.
 */
const ORDER: Record<'prescriptions' | 'pharmacy_orders', ListOrder> = {
  prescriptions: { keys: ['prescriptions.created_at', 'prescriptions.id'], dir: 'asc' },
  pharmacy_orders: { keys: ['pharmacy_orders.created_at', 'pharmacy_orders.id'], dir: 'asc' },
};

/**
 * The const assertion keeps the column names as literal types, so the query builder can type the
 * three receiver fields of each row.
 */
const RECEIVER = <T extends 'prescriptions' | 'pharmacy_orders'>(t: T) =>
  [`${t}.receiver`, `${t}.receiver_phone`, `${t}.receiver_address`] as const;

/**
 * Orders of one kind at one status, oldest first, as the console's work lists show them: by the day
 * they were made, the order's id or the patient's phone.
 */
async function work_list(db: Db, kind: 'pre' | 'pharmacy', status: number, filter: ListFilter) {
  const { page, start, end, search } = filter;
  // The counted orders at the status that are not cancelled.
  const buckets = [bucketOf(status, false)];
  // A phone is resolved to user ids first, since the order tables are filtered by uid.
  const uids = search?.phone ? await uidsOfPhone(db, search.phone) : [];
  // Needed because an empty uids list switches the uid condition off below: a phone that matches
  // nobody would otherwise list every order at the status.
  if (search && !search.id && uids.length === 0) return { info: [], total: 0 };
  if (kind === 'pre') {
    // Only a query so far, not yet run: the page and the total are both built from it, so they
    // share the same conditions. The start is inclusive and the end exclusive, so an order made
    // exactly at end belongs to the next range. The fallback of 0 for the id only satisfies the
    // types, as $if skips the condition when there is no id.
    const filtered = db
      .selectFrom('prescriptions')
      .where('prescriptions.status', '=', status)
      .where('prescriptions.cancelled_at', 'is', null)
      .$if(start !== undefined, (q) => q.where('prescriptions.created_at', '>=', start as number))
      .$if(end !== undefined, (q) => q.where('prescriptions.created_at', '<', end as number))
      .$if(uids.length > 0, (q) => q.where('prescriptions.patient_uid', 'in', uids))
      .$if(!!search?.id, (q) => q.where('prescriptions.id', '=', search?.id ?? 0));
    // The joins and columns are added for the page alone; filtered stays without them for
    // listTotal below.
    const rows = await listPage(db, filtered, ORDER.prescriptions, page, (q) =>
      q
        .innerJoin('rx_patients', 'rx_patients.id', 'prescriptions.patient_id')
        .innerJoin('users as doctor', 'doctor.uid', 'prescriptions.doctor_uid')
        .select([
          'prescriptions.id',
          'prescriptions.status',
          'prescriptions.class',
          'prescriptions.img_common',
          'prescriptions.img_prime',
          'prescriptions.total_fen',
          'prescriptions.herbs_fen',
          'prescriptions.created_at',
          'prescriptions.findings',
          'prescriptions.confirm_reason',
          ...RECEIVER('prescriptions'),
          'rx_patients.name as patient',
          'doctor.name as doctor',
        ])
        .execute(),
    );
    // A total of 0 falls back to the price of the herbs, so a prescription with total_fen 0 and
    // herbs_fen 4500 shows 45.00. Likewise an empty img_common gives way to img_prime.
    const info = rows.map((r) => ({
      id: r.id,
      kind,
      status: r.status,
      patient: r.patient,
      doctor: r.doctor,
      content: r.class === 43 ? '电子处方' : '传统处方',
      img_thumb: r.img_common || r.img_prime,
      total: fen_to_yuan(r.total_fen || r.herbs_fen),
      create_time: r.created_at,
      findings: findingsOf(r.findings),
      confirm_reason: r.confirm_reason,
      receiver: r.receiver,
      receiver_phone: r.receiver_phone,
      receiver_address: r.receiver_address,
    }));
    return {
      info,
      total: await listTotal(db, filtered, ORDER.prescriptions, filter, { table: 'prescriptions', buckets }),
    };
  }
  // The same conditions for pharmacy orders, whose patient is the user in the uid column.
  const filtered = db
    .selectFrom('pharmacy_orders')
    .where('pharmacy_orders.status', '=', status)
    .where('pharmacy_orders.cancelled_at', 'is', null)
    .$if(start !== undefined, (q) => q.where('pharmacy_orders.created_at', '>=', start as number))
    .$if(end !== undefined, (q) => q.where('pharmacy_orders.created_at', '<', end as number))
    .$if(uids.length > 0, (q) => q.where('pharmacy_orders.uid', 'in', uids))
    .$if(!!search?.id, (q) => q.where('pharmacy_orders.id', '=', search?.id ?? 0));
  // The patient's name comes from the user account here, not from a patient record as with
  // prescriptions.
  const rows = await listPage(db, filtered, ORDER.pharmacy_orders, page, (q) =>
    q
      .innerJoin('users', 'users.uid', 'pharmacy_orders.uid')
      .select([
        'pharmacy_orders.id',
        'pharmacy_orders.status',
        'pharmacy_orders.content',
        'pharmacy_orders.pictures',
        'pharmacy_orders.total_fen',
        'pharmacy_orders.created_at',
        ...RECEIVER('pharmacy_orders'),
        'users.name',
      ])
      .execute(),
  );
  // Same keys as the prescription rows, so a reader of the list needs no second format. What this
  // query has no value for is filled with an empty string or list, and the total has no fallback.
  const info = rows.map((r) => ({
    id: r.id,
    kind,
    status: r.status,
    patient: r.name,
    doctor: '',
    content: r.content,
    img_thumb: firstPicture(r.pictures),
    total: fen_to_yuan(r.total_fen),
    create_time: r.created_at,
    findings: [],
    confirm_reason: '',
    receiver: r.receiver,
    receiver_phone: r.receiver_phone,
    receiver_address: r.receiver_address,
  }));
  return {
    info,
    total: await listTotal(db, filtered, ORDER.pharmacy_orders, filter, { table: 'pharmacy_orders', buckets }),
  };
}

/**
 * A missing or non-numeric text becomes NaN, which is in neither caller's allowed list, so it is
 * refused like any other wrong status.
 */
function status_in(text: string | undefined, allowed: readonly number[]): number {
  const status = Number(text);
  if (!allowed.includes(status)) fail('订单状态不正确');
  return status;
}

/** Prescriptions or pharmacy orders waiting for review or pricing. */
export const lists = defineAction({
  path: 'index.php?g=Admin&m=Prescription&a=lists',
  operator: 'pharmacist',
  async handler(ctx) {
    // Limits the pharmacist to the two statuses that wait for their decision; a status from the
    // warehouse's list is refused here.
    const status = status_in(ctx.fields.status, [STATUS.review, STATUS.pricing]);
    return ok('获取成功', await work_list(ctx.db, parseKind(ctx.fields.kind), status, listFilterOf(ctx.fields)));
  },
});

/** Paid or dispatched orders, for the warehouse. */
export const delivery_lists = defineAction({
  path: 'index.php?g=Admin&m=Prescription&a=delivery_lists',
  operator: 'warehouse',
  async handler(ctx) {
    // The warehouse's counterpart: nothing is listed here before it has been paid.
    const status = status_in(ctx.fields.status, [STATUS.paid, STATUS.dispatched]);
    return ok('获取成功', await work_list(ctx.db, parseKind(ctx.fields.kind), status, listFilterOf(ctx.fields)));
  },
});

/** Everything of one prescription or pharmacy order the pharmacist reads before deciding. */
export const detail = defineAction({
  path: 'index.php?g=Admin&m=Prescription&a=detail',
  operator: 'pharmacist',
  async handler(ctx) {
    return ok('获取成功', { info: await reviewDetail(ctx.db, parseKind(ctx.fields.kind), idOf(ctx.fields.id)) });
  },
});

/** The same for the warehouse: what goes into the parcel, to whom, and how it was sent. */
export const delivery_detail = defineAction({
  path: 'index.php?g=Admin&m=Prescription&a=delivery_detail',
  operator: 'warehouse',
  async handler(ctx) {
    // Calls the same reviewDetail as the pharmacist's view, so a field added there appears for
    // both roles.
    return ok('获取成功', { info: await reviewDetail(ctx.db, parseKind(ctx.fields.kind), idOf(ctx.fields.id)) });
  },
});

/** Review passed: 72 → 73. A prescription with findings needs the pharmacist's word that they read them. */
export const accept = defineAction({
  path: ACCEPT,
  operator: 'pharmacist',
  async handler(ctx) {
    const kind = parseKind(ctx.fields.kind);
    const id = idOf(ctx.fields.id);
    await ctx.db.transaction().execute(async (trx) => {
      // Only prescriptions carry stored findings at this step. Those of a pharmacy order are
      // worked out in price, where its materials are entered.
      const findings =
        kind === 'pre'
          ? findingsOf(
              (await trx.selectFrom('prescriptions').select('findings').where('id', '=', id).executeTakeFirst())
                ?.findings,
            )
          : [];
      // Only the exact text '1' counts as confirmation. The check stands before move, so a refusal
      // leaves the order as it was.
      if (findings.length && ctx.fields.findings_read !== '1') fail(FINDINGS_UNREAD);
      const from = await move(trx, kind, id, 'accept', nowS());
      // The findings go into the audit row with the confirmation, so the log keeps which warnings
      // were on the order when it passed. Without findings both keys are left out.
      await audited(trx, ctx.operator, ACCEPT, kind, id, from, {
        status: STATUS.pricing,
        ...(findings.length ? { findings, findings_read: true } : {}),
      });
    });
    return ok('审核通过');
  },
});

/** Review refused with its reason: 72 or 73 → 78. */
export const reject = defineAction({
  path: 'index.php?g=Admin&m=Prescription&a=reject',
  operator: 'pharmacist',
  async handler(ctx) {
    const kind = parseKind(ctx.fields.kind);
    const id = idOf(ctx.fields.id);
    // Trimmed first, so a reason of spaces alone is refused as empty.
    const reason = (ctx.fields.reason ?? '').trim();
    if (!reason) fail('请填写审核不通过的原因');
    await ctx.db.transaction().execute(async (trx) => {
      // The reason is handed to move for the order and then to the audit row, both among the new
      // values and as the row's own reason.
      const from = await move(trx, kind, id, 'reject', nowS(), { reason });
      await audited(trx, ctx.operator, reject.path, kind, id, from, { status: STATUS.rejected, reason }, reason);
    });
    return ok('已驳回');
  },
});

/**
 * Pricing: 73 → 74 with the processing and delivery fees. An electronic prescription keeps the price
 * of its herbs; a traditional one gets its price here; a pharmacy order its materials and doses.
 */
export const price = defineAction({
  path: PRICE,
  operator: 'pharmacist',
  async handler(ctx) {
    const f = ctx.fields;
    const kind = parseKind(f.kind);
    const id = idOf(f.id);
    // The fees are read before the transaction opens, so a bad amount is refused without touching
    // the database.
    const process_fen = fenField(f.process_price, '加工费');
    const distribution_fen = fenField(f.distribution, '配送费');
    const now = nowS();
    await ctx.db.transaction().execute(async (trx) => {
      // Both branches below must set price_fen and from, which the audit row needs. findings is
      // filled only for pharmacy orders.
      let price_fen: number;
      let from: number;
      let findings: string[] = [];
      if (kind === 'pre') {
        const pre = await trx
          .selectFrom('prescriptions')
          .select(['class', 'herbs_fen'])
          .where('id', '=', id)
          .executeTakeFirst();
        if (!pre) fail('订单不存在');
        if (pre.class === 43) {
          // The price may be left out, but if sent it must equal the herbs' price: with herbs_fen
          // 4500, an entry worth 4500 fen passes and one worth 4600 is refused.
          if (f.price && fenField(f.price, '药价') !== pre.herbs_fen) fail('电子处方的药价由药材价格决定，不能修改');
          price_fen = pre.herbs_fen;
        } else {
          price_fen = fenField(f.price, '药价');
        }
        // The parts are stored beside their sum: 4500 for the medicine, 800 for processing and
        // 1000 for delivery give a total_fen of 6300.
        from = await move(trx, kind, id, 'price', now, {
          price_fen,
          process_fen,
          distribution_fen,
          total_fen: price_fen + process_fen + distribution_fen,
        });
      } else {
        // Accepts one or two digits, so 1 to 99 doses. '07' counts as 7, while '0', '100', '1.5'
        // and a missing field all become 0 and are refused on the next line.
        const doses = /^\d{1,2}$/.test(f.hrebs_number ?? '') ? Number(f.hrebs_number) : 0;
        if (doses < 1) fail('请填写副数');
        const materials = parseMaterials(f.materials);
        // Checks the materials sent with this request, which are not stored yet, so the findings
        // are worked out anew on each submission.
        findings = await checkedFindings(trx, materialRows(materials), true);
        // The findings are listed in the message because they arise only from the materials just
        // entered. The pharmacist reads them there and submits again with findings_read set to
        // '1'.
        if (findings.length && f.findings_read !== '1') fail(`${FINDINGS_UNREAD}：${findings.join('；')}`);
        price_fen = materialsFen(doses, materials);
        // Moves the order before its materials are replaced. If the later writes fail, the
        // transaction takes the move back too.
        from = await move(trx, kind, id, 'price', now, {
          price_fen,
          process_fen,
          distribution_fen,
          total_fen: price_fen + process_fen + distribution_fen,
          doses,
        });
        // Clears the order's earlier materials so that the new rows replace them instead of adding
        // to them. position counts from 0 and keeps the order in which the materials were parsed.
        await trx.deleteFrom('pharmacy_order_materials').where('order_id', '=', id).execute();
        await trx
          .insertInto('pharmacy_order_materials')
          .values(materials.map((m, position) => ({ order_id: id, position, ...m })))
          .execute();
      }
      // For a prescription findings is still empty here, so the row carries none; accept has
      // recorded them already.
      await audited(trx, ctx.operator, PRICE, kind, id, from, {
        status: STATUS.payable,
        price_fen,
        process_fen,
        distribution_fen,
        ...(findings.length ? { findings, findings_read: true } : {}),
      });
    });
    return ok('核价完成');
  },
});

/** Dispatch with carrier and tracking number: 75 → 76. */
export const dispatch = defineAction({
  path: 'index.php?g=Admin&m=Prescription&a=dispatch',
  operator: 'warehouse',
  async handler(ctx) {
    const kind = parseKind(ctx.fields.kind);
    const id = idOf(ctx.fields.id);
    // Read once before the transaction, then used for both the move and the audit row, so the two
    // hold the same carrier details.
    const shipping = carrierFields(ctx.fields);
    await ctx.db.transaction().execute(async (trx) => {
      const from = await move(trx, kind, id, 'dispatch', nowS(), shipping);
      await audited(trx, ctx.operator, dispatch.path, kind, id, from, { status: STATUS.dispatched, ...shipping });
    });
    return ok('已发货');
  },
});

/** Delivery recorded: 76 → 77. */
export const deliver = defineAction({
  path: 'index.php?g=Admin&m=Prescription&a=deliver',
  operator: 'warehouse',
  async handler(ctx) {
    const kind = parseKind(ctx.fields.kind);
    const id = idOf(ctx.fields.id);
    await ctx.db.transaction().execute(async (trx) => {
      const from = await move(trx, kind, id, 'deliver', nowS());
      // Reading deliver.path inside its own handler works because the handler runs only after the
      // constant has been assigned.
      await audited(trx, ctx.operator, deliver.path, kind, id, from, { status: STATUS.done });
    });
    return ok('已签收');
  },
});
