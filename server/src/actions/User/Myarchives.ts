/*
 * Reads and saves the patient's health record, one row for each uid, with the owner taken from the
 * session.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { nowS } from '../../db/schema.ts';
import { healthRecord } from '../../domain/consult_reads.ts';

export const myarchivesinfo = defineAction({
  path: 'index.php?g=User&m=Myarchives&a=myarchivesinfo',
  caller: 'patient',
  async handler(ctx) {
    return ok('获取成功', { info: await healthRecord(ctx.db, ctx.user.uid) });
  },
});

export const myarchives_edit = defineAction({
  path: 'index.php?g=User&m=Myarchives&a=myarchives_edit',
  caller: 'patient',
  async handler(ctx) {
    const f = ctx.fields;
    // A text left out is stored as empty, so a save replaces all three: posting only taboo_that
    // clears the other two.
    const record = {
      symptoms_desc: f.symptoms_desc ?? '',
      taboo_that: f.taboo_that ?? '',
      other_disease: f.other_disease ?? '',
      updated_at: nowS(),
    };
    // The first save inserts the row; a later one meets the conflict on uid and overwrites it.
    await ctx.db
      .insertInto('health_records')
      .values({ uid: ctx.user.uid, ...record })
      .onConflict((oc) => oc.column('uid').doUpdateSet(record))
      .execute();
    return ok('保存成功');
  },
});
