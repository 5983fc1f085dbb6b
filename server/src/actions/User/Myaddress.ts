/*
 * Keeps the patient's address book. Each action hands the work to the address domain together with
 * the session's uid, so the owner is the caller and not a posted value. The writing actions answer
 * only a message; the screen has to ask for the list again to see the change.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { addAddress, addressesOf, editAddress, makeDefault, removeAddress } from '../../domain/addresses.ts';

export const address_list = defineAction({
  path: 'index.php?g=User&m=Myaddress&a=address_list',
  caller: 'patient',
  handler: async (ctx) => ok('获取成功', { info: await addressesOf(ctx.db, ctx.user.uid) }),
});

export const address_add = defineAction({
  path: 'index.php?g=User&m=Myaddress&a=address_add',
  caller: 'patient',
  async handler(ctx) {
    await addAddress(ctx.db, ctx.user.uid, ctx.fields);
    // The message is repeated in error_msg here, which the other address actions do not send.
    return ok('添加成功', { error_msg: '添加成功' });
  },
});

export const address_edit = defineAction({
  path: 'index.php?g=User&m=Myaddress&a=address_edit',
  caller: 'patient',
  async handler(ctx) {
    await editAddress(ctx.db, ctx.user.uid, ctx.fields.id, ctx.fields);
    return ok('保存成功');
  },
});

export const address_default = defineAction({
  path: 'index.php?g=User&m=Myaddress&a=address_default',
  caller: 'patient',
  async handler(ctx) {
    await makeDefault(ctx.db, ctx.user.uid, ctx.fields.id);
    return ok('设置成功');
  },
});

export const address_del = defineAction({
  path: 'index.php?g=User&m=Myaddress&a=address_del',
  caller: 'patient',
  async handler(ctx) {
    await removeAddress(ctx.db, ctx.user.uid, ctx.fields.id);
    return ok('删除成功');
  },
});
