/*
 * Declares the doctor's top-up; the reply is either a WechatPrepay or an AlipayOrder, so callers
 * must tell them apart.
 */
import { text } from '../fields.ts';
import { action, reply } from '../entry.ts';
import type { AlipayOrder, WechatPrepay } from '../User/Recharge.ts';

export default {
  'index.php?g=Doctor&m=Recharge&a=do_recharge': action(
    { pay_money: text(20, '充值金额'), pay_way: text(2, '支付方式') },
    reply<{ info: WechatPrepay | AlipayOrder }>(),
  ),
} as const;
