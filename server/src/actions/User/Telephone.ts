import { Type } from '@sinclair/typebox';
import { defineAction } from '../define.ts';
import { fail, ok } from '../action.ts';
import { text } from '../fields.ts';
import { idOf } from '../../domain/discovery.ts';
import { doctorSchedule, isReviewedDoctor, weekAhead } from '../../domain/doctors.ts';

/** The coming seven days of a reviewed doctor with the places of each half-day; status 1 on days he receives. */
export const week_list = defineAction({
  path: 'index.php?g=User&m=Telephone&a=week_list',
  caller: 'patient',
  fields: Type.Object({ id: text(20, '医生') }),
  async handler(ctx) {
    const uid = idOf(ctx.fields.id, '医生');
    if (!(await isReviewedDoctor(ctx.db, uid))) fail('该医生不存在或未通过审核');
    const info = weekAhead(await doctorSchedule(ctx.db, uid)).map((d) => ({
      date: d.date, week: d.week, year: d.year, morning_number: d.morning_number, afternoon_number: d.afternoon_number,
      status: d.morning_number + d.afternoon_number > 0 ? 1 : 0,
    }));
    return ok('获取成功', { info });
  },
});
