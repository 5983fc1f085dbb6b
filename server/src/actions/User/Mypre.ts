import { sql } from 'kysely';
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { defaultAddress } from '../../domain/addresses.ts';
import { idOf } from '../../domain/record_id.ts';
import { pageOf } from '../../domain/paging.ts';
import { preDetail } from '../../domain/prescriptions.ts';
import { cancel, ownOrder, pay, payFees } from '../../domain/rx_orders.ts';
import { nowS } from '../../db/schema.ts';

/** The doctors who wrote prescriptions for the patient, the most recent first. */
export const mypre_list = defineAction({
  path: 'index.php?g=User&m=Mypre&a=mypre_list',
  caller: 'patient',
  async handler(ctx) {
    const { offset, limit } = pageOf(ctx.fields.p, ctx.fields.limit);
    // The patient's doctors are stepped through in an index, each one's latest prescription one lookup more.
    const uid = ctx.user.uid;
    const { rows: latest } = await sql<{ doctor_uid: number; latest: number }>`
      WITH RECURSIVE d(uid) AS (
        SELECT min(doctor_uid) FROM prescriptions WHERE patient_uid = ${uid} AND cancelled_at IS NULL
        UNION ALL
        SELECT (SELECT min(doctor_uid) FROM prescriptions
          WHERE patient_uid = ${uid} AND cancelled_at IS NULL AND doctor_uid > d.uid)
        FROM d WHERE d.uid IS NOT NULL
      )
      SELECT d.uid AS doctor_uid, (SELECT max(created_at) FROM prescriptions
        WHERE patient_uid = ${uid} AND doctor_uid = d.uid AND cancelled_at IS NULL) AS latest
      FROM d WHERE d.uid IS NOT NULL`.execute(ctx.db);
    const page = latest
      .map((r) => ({ doctor_uid: Number(r.doctor_uid), latest: Number(r.latest) }))
      .sort((a, b) => b.latest - a.latest || a.doctor_uid - b.doctor_uid)
      .slice(offset, offset + limit);
    const doctors = page.length
      ? await ctx.db
          .selectFrom('users')
          .select(['uid', 'name', 'img_thumb'])
          .where(
            'uid',
            'in',
            page.map((r) => r.doctor_uid),
          )
          .execute()
      : [];
    const byUid = new Map(doctors.map((d) => [d.uid, d]));
    const rows = page.flatMap((r) => {
      const doctor = byUid.get(r.doctor_uid);
      return doctor ? [{ ...r, name: doctor.name, img_thumb: doctor.img_thumb }] : [];
    });
    return ok('获取成功', {
      info: rows.map((r) => ({
        doctor_id: r.doctor_uid,
        name: r.name,
        img_thumb: r.img_thumb,
        create_time: Number(r.latest),
      })),
    });
  },
});

/** One doctor's prescriptions for the patient with their status. */
export const doctor_pre = defineAction({
  path: 'index.php?g=User&m=Mypre&a=doctor_pre',
  caller: 'patient',
  async handler(ctx) {
    const { offset, limit } = pageOf(ctx.fields.p, ctx.fields.limit);
    const rows = await ctx.db
      .selectFrom('prescriptions')
      .innerJoin('users', 'users.uid', 'prescriptions.doctor_uid')
      .select([
        'prescriptions.id',
        'prescriptions.status',
        'prescriptions.class',
        'prescriptions.img_common',
        'prescriptions.img_prime',
        'users.name',
        'users.img_thumb',
        'prescriptions.created_at',
      ])
      .where('prescriptions.patient_uid', '=', ctx.user.uid)
      .where('prescriptions.doctor_uid', '=', idOf(ctx.fields.doctor_id))
      .where('prescriptions.cancelled_at', 'is', null)
      .orderBy('prescriptions.id', 'desc')
      .offset(offset)
      .limit(limit)
      .execute();
    return ok('获取成功', {
      info: rows.map((r) => ({
        id: r.id,
        status: r.status,
        name: `${r.name}的${r.class === 43 ? '电子处方' : '传统处方'}`,
        img_thumb: r.img_common || r.img_prime || r.img_thumb,
        create_time: r.created_at,
      })),
    });
  },
});

export const mypre_deal = defineAction({
  path: 'index.php?g=User&m=Mypre&a=mypre_deal',
  caller: 'patient',
  async handler(ctx) {
    const { status: _status, ...info } = await preDetail(ctx.db, idOf(ctx.fields.id), { patient_uid: ctx.user.uid });
    return ok('获取成功', { info });
  },
});

/** The patient withdraws a prescription waiting for payment. */
export const pre_del = defineAction({
  path: 'index.php?g=User&m=Mypre&a=pre_del',
  caller: 'patient',
  async handler(ctx) {
    await cancel(ctx.db, 'pre', idOf(ctx.fields.id), ctx.user.uid, nowS());
    return ok('已取消');
  },
});

/** The patient's default delivery address, when there is one. */
export const pre_address = defineAction({
  path: 'index.php?g=User&m=Mypre&a=pre_address',
  caller: 'patient',
  async handler(ctx) {
    const info = await defaultAddress(ctx.db, ctx.user.uid);
    return ok('获取成功', info ? { info } : {});
  },
});

/** The pay record of a priced prescription. */
export const pre_pay = defineAction({
  path: 'index.php?g=User&m=Mypre&a=pre_pay',
  caller: 'patient',
  async handler(ctx) {
    const order = await ownOrder(ctx.db, 'pre', idOf(ctx.fields.id), ctx.user.uid);
    const dosage =
      order.dosage_id === null
        ? undefined
        : await ctx.db
            .selectFrom('rx_dosage_forms')
            .select('name')
            .where('id', '=', order.dosage_id)
            .executeTakeFirst();
    const { price, ...fees } = payFees(order);
    return ok('获取成功', {
      info: {
        pre: { img_thumb: order.img_common || order.img_prime, description: order.description || order.remark, price },
        dosage: dosage?.name ?? '',
        ...fees,
      },
    });
  },
});

/** Pays a prescription at "待支付" from the wallet, for delivery to one of the patient's addresses. */
export const do_pay = defineAction({
  path: 'index.php?g=User&m=Mypre&a=do_pay',
  caller: 'patient',
  paying: true,
  async handler(ctx) {
    await pay(ctx.db, 'pre', idOf(ctx.fields.id), ctx.user.uid, ctx.fields, nowS());
    return ok('支付成功');
  },
});
