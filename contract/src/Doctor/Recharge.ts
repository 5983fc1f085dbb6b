/*
 * Declares the doctor's recharge with the request and reply types of the patient's recharge.
 */
import { action } from '../entry.ts';
import type { AlipayOrder, RechargeFields, WechatPrepay } from '../User/Recharge.ts';

export default {
  'index.php?g=Doctor&m=Recharge&a=do_recharge': action<RechargeFields, { info: WechatPrepay | AlipayOrder }>(),
} as const;
