// Field schemas of the consultation actions.
import { text } from './fields.ts';

/**
 * Neither field is given a title, so a refusal names it by its key, such as p.
 */
export const pageFields = { p: text(10), limit: text(10) };
export const idField = { id: text(20, '咨询') };
export const requestFields = {
  member_id: text(20, '医生'),
  money: text(20, '金额'),
  name: text(50, '姓名'),
  age: text(4, '年龄'),
  phone: text(20, '手机号码'),
};
