import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { siteText } from '../../domain/accounts.ts';

/** The medical-insurance page of the service, a formatted text. */
export const myinsurance = defineAction({
  path: 'index.php?g=User&m=Myinsurance&a=myinsurance',
  caller: 'patient',
  async handler(ctx) {
    return ok('获取成功', { info: await siteText(ctx.db, 'insurance') });
  },
});
