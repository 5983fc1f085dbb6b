/*
 * Books a visit and lists the patient's consultations in two steps. `lists` answers one row per
 * doctor, and the `member_id` of a row is then passed to `doctor_consult` for the consultations
 * with that doctor. A booking sends the year apart from `res_date` and answers the new
 * consultation's id and status.
 */
import { mobile, text } from '../fields.ts';
import { action, reply } from '../entry.ts';
import type { ConsultDoctorRow, ConsultRow, NewConsultation } from '../consult.ts';

export default {
  'index.php?g=User&m=Reserve&a=do_reserve': action(
    {
      member_id: text(20, '医生'),
      money: text(20, '金额'),
      name: text(50, '姓名'),
      age: text(4, '年龄'),
      phone: mobile,
      year: text(4, '年份'),
      res_date: text(10, '就诊时间'),
      morn_after: text(2, '时段'),
      address: text(200),
    },
    reply<NewConsultation>(),
  ),
  'index.php?g=User&m=Reserve&a=lists': action({ p: text(10), limit: text(10) }, reply<{ info: ConsultDoctorRow[] }>()),
  'index.php?g=User&m=Reserve&a=doctor_consult': action(
    { p: text(10), limit: text(10), member_id: text(20, '医生') },
    reply<{ info: ConsultRow[] }>(),
  ),
} as const;
