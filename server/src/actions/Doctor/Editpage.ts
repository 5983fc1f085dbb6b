import { Type } from '@sinclair/typebox';
import { HALF_DAY_FIELDS } from '@vemtaro/contract';
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { text } from '../fields.ts';
import { editStudio } from '../../domain/studio.ts';

const counts = Object.fromEntries(HALF_DAY_FIELDS.map((f) => [f, text(6)])) as Record<
  (typeof HALF_DAY_FIELDS)[number],
  ReturnType<typeof text>
>;

/** Saves the studio editor; open to a doctor not yet reviewed, who hands in certificates here. */
export const edit_page = defineAction({
  path: 'index.php?g=Doctor&m=Editpage&a=edit_page',
  caller: 'doctor',
  fields: Type.Object({
    profile: text(2000, '个人简介'),
    othercert: text(500, '证书'),
    disease: text(1000, '擅长疾病'),
    address: text(200, '坐诊地址'),
    graphic_price: text(20, '图文咨询费用'),
    reserve_price: text(20, '预约就诊费用'),
    ...counts,
  }),
  async handler(ctx) {
    await editStudio(ctx.db, ctx.user.uid, ctx.fields);
    return ok('保存成功');
  },
});
