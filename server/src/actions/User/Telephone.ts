import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { fail } from '../../domain/errors.ts';
import { idOf } from '../../domain/discovery.ts';
import { doctorSchedule, isReviewedDoctor, weekAhead } from '../../domain/doctors.ts';
import { placeDay, placesTaken } from '../../domain/consult.ts';
import { KIND } from '../../domain/consult_moves.ts';
import { requestService } from '../../domain/consult_requests.ts';

/** The coming seven days of a reviewed doctor with the places of each half-day; status 1 on days he receives. */
export const week_list = defineAction({
  path: 'index.php?g=User&m=Telephone&a=week_list',
  caller: 'patient',
  async handler(ctx) {
    const uid = idOf(ctx.fields.id, '医生');
    if (!(await isReviewedDoctor(ctx.db, uid))) fail('该医生不存在或未通过审核');
    // The places left: the schedule's less those requests have taken.
    const taken = await placesTaken(ctx.db, uid);
    const left = (d: { year: string; date: string }, half: 0 | 1, places: number) =>
      Math.max(0, places - (taken.get(`${placeDay(d.year, d.date)}/${half}`) ?? 0));
    const info = weekAhead(await doctorSchedule(ctx.db, uid)).map((d) => {
      const [morning_number, afternoon_number] = [left(d, 0, d.morning_number), left(d, 1, d.afternoon_number)];
      return {
        date: d.date,
        week: d.week,
        year: d.year,
        morning_number,
        afternoon_number,
        status: morning_number + afternoon_number > 0 ? 1 : 0,
      };
    });
    return ok('获取成功', { info });
  },
});

/** The telephone request (kind 2): a half-day of the doctor's week, the fee taken from the wallet. */
export const do_telephone = defineAction({
  path: 'index.php?g=User&m=Telephone&a=do_telephone',
  caller: 'patient',
  paying: true,
  async handler(ctx) {
    const f = ctx.fields;
    const id = await requestService(ctx.app, ctx.db, ctx.user.uid, KIND.telephone, { ...f, date: f.tel_date });
    return ok('预约成功', { info: { id, status: 1 } });
  },
});
