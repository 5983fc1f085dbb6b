import type { Static, TObject, TString } from '@sinclair/typebox';
import { text } from '../fields.ts';
import { action } from '../entry.ts';
import { HALF_DAY_FIELDS, type HalfDayField } from '../workspace.ts';

const halfDays = Object.fromEntries(HALF_DAY_FIELDS.map((name) => [name, text(6)])) as Record<HalfDayField, TString>;
const studioEdit = {
  profile: text(2000, '个人简介'),
  othercert: text(500, '证书'),
  disease: text(1000, '擅长疾病'),
  address: text(200, '坐诊地址'),
  graphic_price: text(20, '图文咨询费用'),
  reserve_price: text(20, '预约就诊费用'),
  ...halfDays,
};
/** The studio editor's form: texts, the half days' visit counts among them. */
export type StudioEdit = Static<TObject<typeof studioEdit>>;

export default {
  /** The studio editor's form as it stands; an empty price means the service is not offered. */
  'index.php?g=Doctor&m=Editpage&a=edit_page': action(studioEdit),
} as const;
