/*
 * Builds the detail of one doctor for a patient. The profile is read first and decides whether the
 * doctor may be shown; only then are the schedule, the certificates and the patient's own link to
 * the doctor loaded and merged into one info object.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { fail } from '../../domain/errors.ts';
import { idOf, keysOf } from '../../domain/discovery.ts';
import { doctorProfile, doctorSchedule, weekAhead } from '../../domain/doctors.ts';
import { fen_to_yuan } from '@vemtaro/contract';

/** A reviewed doctor's detail for patients: profile, certificates, schedule of the coming week, prices. */
export const deal = defineAction({
  path: 'index.php?g=User&m=Famousdoctordeal&a=deal',
  caller: 'patient',
  async handler(ctx) {
    const uid = idOf(ctx.fields.id, '医生');
    const d = await doctorProfile(ctx.db, uid);
    // A missing doctor and an unreviewed one get the same refusal. fail does not return, so d is
    // set from here on.
    if (!d || Number(d.status) !== 1) fail('该医生不存在或未通过审核');
    // These reads do not depend on each other, so they run together; their order must match the
    // names on the left. The exclusive row is looked up for this patient only and becomes 1 when
    // found, 0 when not.
    const [schedule, certificates, exclusive] = await Promise.all([
      doctorSchedule(ctx.db, uid),
      ctx.db.selectFrom('doctor_certificates').select('othercert').where('uid', '=', uid).executeTakeFirst(),
      ctx.db
        .selectFrom('exclusive_doctors')
        .select('doctor_uid')
        .where('uid', '=', ctx.user.uid)
        .where('doctor_uid', '=', uid)
        .executeTakeFirst(),
    ]);
    // Fields are picked by name, so a new profile or schedule column stays out of the answer until
    // it is listed here. Prices are held in fen and leave in yuan: 2500 stands for 25 yuan.
    return ok('获取成功', {
      info: {
        user_id: uid,
        img_thumb: d.img_thumb,
        name: d.name,
        level: Number(d.level),
        professional: d.professional,
        service_number: Number(d.service_number),
        exclusive: exclusive ? 1 : 0,
        profile: d.profile,
        othercert: keysOf(certificates?.othercert ?? ''),
        disease: d.disease,
        address: d.address,
        week: weekAhead(schedule).map(({ week_id, date, week, morning_number, afternoon_number }) => ({
          week_id,
          date,
          week,
          morning_number,
          afternoon_number,
        })),
        graphic_price: fen_to_yuan(Number(d.graphic_price)),
        telephone_price: fen_to_yuan(Number(d.telephone_price)),
        video_price: fen_to_yuan(Number(d.video_price)),
        is_reserve: Number(d.is_reserve),
        reserve_price: fen_to_yuan(Number(d.reserve_price)),
      },
    });
  },
});
