import { Type } from '@sinclair/typebox';
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { text } from '../fields.ts';
import { hidePost } from '../../domain/forum.ts';
import { writeAudit } from '../../operators/audit.ts';

/** The moderator hides a post from every list and detail, with the reason kept on the post. */
export const hide_post = defineAction({
  path: 'index.php?g=Admin&m=Forum&a=hide_post',
  operator: 'moderator',
  fields: Type.Object({ id: text(10), reason: text(200, '原因') }),
  async handler(ctx) {
    await ctx.db.transaction().execute(async (trx) => {
      const hidden = await hidePost(trx, ctx.fields.id, ctx.fields.reason);
      await writeAudit(trx, {
        operator: ctx.operator, action: 'index.php?g=Admin&m=Forum&a=hide_post', record: { type: 'forum_post', id: hidden.id },
        before: { hidden: 0 }, after: { hidden: 1, hidden_reason: hidden.reason }, reason: hidden.reason,
      });
    });
    return ok('已隐藏');
  },
});
