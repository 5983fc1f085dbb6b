/*
 * Serves the doctor's prescription screens: choosing pharmacy, herbs, dosage form and usage,
 * submitting the prescription, and listing what was written. The choices are plain reads of the
 * rx_ tables, and their ids come back in the fields of the upload actions, which leave checking
 * and storing to the domain functions. Entering patients and uploading need a reviewed doctor,
 * while reading needs only a doctor. The lists filter by the session's uid, so a doctor sees only
 * prescriptions written under that account.
 */
import { fen_to_yuan } from '@vemtaro/contract';
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { fail } from '../../domain/errors.ts';
import { checkImageKey } from '../../domain/accounts.ts';
import { addPatient, CLASS, LINK_MISMATCH, writeElectronic, writeTraditional } from '../../domain/prescriptions.ts';
import { idOf } from '../../domain/record_id.ts';
import { safetyRules } from '../../domain/herb_rules.ts';
import { pageOf } from '../../domain/paging.ts';
import { nowS, type Db } from '../../db/schema.ts';

/** A patient entered by hand, kept for this doctor. */
export const do_patientinfo = defineAction({
  path: 'index.php?g=Doctor&m=Pre&a=do_patientinfo',
  caller: 'reviewedDoctor',
  async handler(ctx) {
    return ok('添加成功', { info: await addPatient(ctx.db, ctx.user.uid, ctx.fields, nowS()) });
  },
});

/** The pharmacies of a quality (155 standard, 156 premium herbs). */
export const yaopu = defineAction({
  path: 'index.php?g=Doctor&m=Pre&a=yaopu',
  caller: 'doctor',
  async handler(ctx) {
    const model = Number(ctx.fields.setting_id_model);
    // A missing field becomes NaN, which differs from both numbers and is refused as well.
    if (model !== 155 && model !== 156) fail('药材品质不正确');
    const rows = await ctx.db
      .selectFrom('rx_pharmacies')
      .select(['id', 'admin_name', 'rate', 'is_default'])
      .where('model', '=', model)
      .orderBy('sort')
      .orderBy('id')
      .execute();
    return ok('获取成功', { info: rows });
  },
});

/** The herbs of a pharmacy of one kind whose name starts with a letter. */
export const hrebs_list = defineAction({
  path: 'index.php?g=Doctor&m=Pre&a=hrebs_list',
  caller: 'doctor',
  async handler(ctx) {
    // Lower-casing lets B and b find the same herbs. A missing letter becomes an empty string and
    // fails the pattern, as do two letters.
    const letter = (ctx.fields.firstletter ?? '').toLowerCase();
    if (!/^[a-z]$/.test(letter)) fail('请选择首字母');
    // A kind that is missing or not a number is searched as 0, so NaN does not reach the query.
    const rows = await ctx.db
      .selectFrom('rx_herbs')
      .select(['id', 'name', 'kind', 'unit_fen'])
      .where('pharmacy_id', '=', idOf(ctx.fields.admin_id))
      .where('kind', '=', Number(ctx.fields.setting_id_type) || 0)
      .where('initial', '=', letter)
      .orderBy('name')
      .execute();
    return ok('获取成功', {
      info: rows.map((h) => ({
        id: h.id,
        hrebs_name: h.name,
        setting_id_model: h.kind,
        unit_price: fen_to_yuan(h.unit_fen),
      })),
    });
  },
});

/** The dosage forms of a pharmacy with their processing fee. */
export const hrebs_model = defineAction({
  path: 'index.php?g=Doctor&m=Pre&a=hrebs_model',
  caller: 'doctor',
  async handler(ctx) {
    const rows = await ctx.db
      .selectFrom('rx_dosage_forms')
      .select(['id', 'name', 'process_fen'])
      .where('pharmacy_id', '=', idOf(ctx.fields.admin_id))
      .orderBy('id')
      .execute();
    return ok('获取成功', { info: rows.map((f) => ({ id: f.id, name: f.name, price: fen_to_yuan(f.process_fen) })) });
  },
});

export const usage = defineAction({
  path: 'index.php?g=Doctor&m=Pre&a=usage',
  caller: 'doctor',
  async handler(ctx) {
    // The id settles the order of usages with the same sort value, so the list does not shift
    // between calls.
    const rows = await ctx.db.selectFrom('rx_usages').select(['id', 'title']).orderBy('sort').orderBy('id').execute();
    return ok('获取成功', { info: rows });
  },
});

/** The rule table the herb screen checks a prescription against before it posts. */
export const safety_rules = defineAction({
  path: 'index.php?g=Doctor&m=Pre&a=safety_rules',
  caller: 'doctor',
  async handler(ctx) {
    return ok('获取成功', { info: await safetyRules(ctx.db) });
  },
});

/** An electronic prescription; its total must be the one the server computes from its herb prices. */
export const upload_elepre = defineAction({
  path: 'index.php?g=Doctor&m=Pre&a=upload_elepre',
  caller: 'reviewedDoctor',
  async handler(ctx) {
    // A mismatch is not a failure: the prescription is already stored, and the reply is a success
    // whose message tells the doctor that it was not tied to the patient's account.
    const { mismatch } = await writeElectronic(ctx.db, ctx.user.uid, ctx.fields, nowS());
    return ok(mismatch ? LINK_MISMATCH : '处方上传成功');
  },
});

/** A traditional prescription: the photograph of a written one, with a remark. */
export const upload_trapre = defineAction({
  path: 'index.php?g=Doctor&m=Pre&a=upload_trapre',
  caller: 'reviewedDoctor',
  async handler(ctx) {
    // The callback ties the image check to this doctor's uid, so the writer only has to hand over
    // the key.
    const { mismatch } = await writeTraditional(ctx.db, ctx.user.uid, ctx.fields, nowS(), (key) =>
      checkImageKey(ctx.db, key, ctx.user.uid),
    );
    return ok(mismatch ? LINK_MISMATCH : '处方上传成功');
  },
});

/**
 * Applies to each class separately, so pre_list answers up to 20 prescriptions in all.
 */
const LATEST = 10;

/** The doctor's prescriptions of a class, newest first, with their patient's name and picture. */
function written(db: Db, doctor_uid: number, cls: number) {
  // The left join keeps patients entered by hand who have no account; their img_thumb is null, and
  // an inner join would drop their prescriptions. The query is returned unexecuted so that callers
  // can add a patient filter, an offset or a limit.
  return db
    .selectFrom('prescriptions')
    .innerJoin('rx_patients', 'rx_patients.id', 'prescriptions.patient_id')
    .leftJoin('users', 'users.uid', 'rx_patients.user_uid')
    .select([
      'prescriptions.id',
      'prescriptions.patient_id',
      'rx_patients.name',
      'users.img_thumb',
      'prescriptions.created_at',
    ])
    .where('prescriptions.doctor_uid', '=', doctor_uid)
    .where('prescriptions.class', '=', cls as 43 | 44)
    .orderBy('prescriptions.id', 'desc');
}
const entry = (r: { id: number; patient_id: number; name: string; img_thumb: string | null; created_at: number }) => ({
  id: r.id,
  patient_id: r.patient_id,
  name: r.name,
  img_thumb: r.img_thumb ?? '',
  create_time: r.created_at,
});

function class_of(text: string | undefined): 43 | 44 {
  const cls = Number(text);
  // A missing class becomes NaN and is refused along with numbers such as 45, so callers get 43 or
  // 44 and nothing else.
  if (cls !== CLASS.electronic && cls !== CLASS.traditional) fail('处方种类不正确');
  return cls;
}

export const pre_list = defineAction({
  path: 'index.php?g=Doctor&m=Pre&a=pre_list',
  caller: 'doctor',
  async handler(ctx) {
    // Promise.all keeps the order of the classes, which is what puts the electronic ones in the
    // first variable.
    const [electron, tradition] = await Promise.all(
      [CLASS.electronic, CLASS.traditional].map(async (cls) =>
        (await written(ctx.db, ctx.user.uid, cls).limit(LATEST).execute()).map(entry),
      ),
    );
    return ok('获取成功', { electron, tradition });
  },
});

/** The patients with prescriptions of a class, the most recent first. */
export const type_list = defineAction({
  path: 'index.php?g=Doctor&m=Pre&a=type_list',
  caller: 'doctor',
  async handler(ctx) {
    const cls = class_of(ctx.fields.setting_id_class);
    const { offset, limit } = pageOf(ctx.fields.p, ctx.fields.limit);
    // Grouping gives one row per patient, so offset and limit count patients and not
    // prescriptions. A patient with prescriptions created at 100, 200 and 300 appears once, with
    // 300. Ordering by patient_id after the time keeps patients of the same second from moving
    // between pages.
    const rows = await ctx.db
      .selectFrom('prescriptions')
      .innerJoin('rx_patients', 'rx_patients.id', 'prescriptions.patient_id')
      .leftJoin('users', 'users.uid', 'rx_patients.user_uid')
      .select((eb) => [
        'prescriptions.patient_id',
        'rx_patients.name',
        'users.img_thumb',
        eb.fn.max('prescriptions.created_at').as('latest'),
      ])
      .where('prescriptions.doctor_uid', '=', ctx.user.uid)
      .where('prescriptions.class', '=', cls)
      .groupBy(['prescriptions.patient_id', 'rx_patients.name', 'users.img_thumb'])
      .orderBy('latest', 'desc')
      .orderBy('prescriptions.patient_id', 'desc')
      .offset(offset)
      .limit(limit)
      .execute();
    // Number makes the time a plain number whichever form the database driver gives the maximum
    // in.
    return ok('获取成功', {
      info: rows.map((r) => ({
        patient_id: r.patient_id,
        name: r.name,
        img_thumb: r.img_thumb ?? '',
        create_time: Number(r.latest),
      })),
    });
  },
});

/** One of the doctor's patients' prescriptions of a class. */
export const patient_pre = defineAction({
  path: 'index.php?g=Doctor&m=Pre&a=patient_pre',
  caller: 'doctor',
  async handler(ctx) {
    const cls = class_of(ctx.fields.setting_id_class);
    const { offset, limit } = pageOf(ctx.fields.p, ctx.fields.limit);
    // The filter is added to the one on the doctor, so the id of another doctor's patient gives an
    // empty list and no error.
    const rows = await written(ctx.db, ctx.user.uid, cls)
      .where('prescriptions.patient_id', '=', idOf(ctx.fields.patient_id))
      .offset(offset)
      .limit(limit)
      .execute();
    return ok('获取成功', {
      info: rows.map((r) => ({ id: r.id, name: r.name, img_thumb: r.img_thumb ?? '', create_time: r.created_at })),
    });
  },
});
