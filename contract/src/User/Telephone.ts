/*
 * Books a telephone consultation. `week_list` answers a doctor's days with date, year and free
 * numbers for morning and afternoon; `do_telephone` sends the chosen day as `year`, `tel_date` and
 * `morn_after`, and answers the new consultation's id and status.
 */
import { mobile, text } from '../fields.ts';
import { action, reply } from '../entry.ts';
import type { List, VisitDay } from '../discovery.ts';
import type { NewConsultation } from '../consult.ts';

export default {
  'index.php?g=User&m=Telephone&a=week_list': action({ id: text(20, '医生') }, reply<List<VisitDay>>()),
  'index.php?g=User&m=Telephone&a=do_telephone': action(
    {
      member_id: text(20, '医生'),
      money: text(20, '金额'),
      name: text(50, '姓名'),
      age: text(4, '年龄'),
      phone: mobile,
      year: text(4, '年份'),
      tel_date: text(10, '通话时间'),
      morn_after: text(2, '时段'),
    },
    reply<NewConsultation>(),
  ),
} as const;
