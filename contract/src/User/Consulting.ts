/*
 * Declares the patient's request for a consultation, with the doctor as member_id. Money and age
 * travel as text, and phone uses the shared mobile schema.
 */
import { mobile, text } from '../fields.ts';
import { action, reply } from '../entry.ts';
import type { NewConsultation } from '../consult.ts';

export default {
  'index.php?g=User&m=Consulting&a=do_consulting': action(
    {
      member_id: text(20, '医生'),
      money: text(20, '金额'),
      name: text(50, '姓名'),
      age: text(4, '年龄'),
      phone: mobile,
      description: text(2000, '病症描述'),
      img_thumb: text(1200, '图片'),
    },
    reply<NewConsultation>(),
  ),
} as const;
