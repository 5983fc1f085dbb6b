import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { fail } from '../../domain/errors.ts';
import { siteText } from '../../domain/accounts.ts';

// The registration agreements of doctors and of patients, asked for by `act`.
const AGREEMENTS = new Set(['doctor_reg_info', 'crm_reg_info']);

export const reg_info = defineAction({
  path: 'index.php?g=Doctor&m=Agreement&a=reg_info',
  caller: 'public',
  async handler(ctx) {
    const act = ctx.fields.act ?? '';
    if (!AGREEMENTS.has(act)) fail('协议不存在');
    return ok('获取成功', { re: { content: await siteText(ctx.db, act) } });
  },
});
