import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { fail } from '../../domain/errors.ts';
import { healthRecord, idOf } from '../../domain/consult_reads.ts';

/**
 * A patient's health record: the patient's own, or, for a doctor, one of the doctor's patients (a
 * consultation between them). The chat menu opens it for both roles.
 */
export const patient_archives = defineAction({
  path: 'index.php?g=Doctor&m=Patientarchives&a=patient_archives',
  caller: 'either',
  async handler(ctx) {
    const patient = idOf(ctx.fields.id, '患者');
    const { uid, role } = ctx.user;
    const tied =
      role === 2
        ? patient === uid
        : (await ctx.db
            .selectFrom('consultations')
            .select('id')
            .where('doctor_uid', '=', uid)
            .where('patient_uid', '=', patient)
            .limit(1)
            .executeTakeFirst()) !== undefined;
    if (!tied) fail('患者不存在');
    return ok('获取成功', { info: await healthRecord(ctx.db, patient) });
  },
});
