// The recharge payment: the channel record the server answered goes to the payment client of its
// way; WeChat Pay's result text or error text is shown, Alipay's code 9000 counts as paid. A paid
// payment shows "支付确认中.." until the server has credited it, so what is refreshed after shows it.
import type { AlipayOrder, WechatPrepay } from '@vemtaro/contract';
import { hide_busy, show_busy, toast } from '../core/dialog';
import { ALIPAY_PAID, pay_by_alipay, pay_by_wechat } from '../platform/pay';
import type { PayWay } from './rules';

const CONFIRMING = '支付确认中..';
const ALIPAY_FAILED_TEXT = '支付失败，请重试';

export interface RechargeSteps {
  /** After the client reported paid, under "支付确认中..": waits until the server has the money. */
  confirm: () => Promise<void>;
  /** After WeChat Pay succeeded; its result text is showing. */
  wechat_paid: () => void;
  /** After Alipay returned code 9000. */
  alipay_paid: () => void;
}

/** Runs the payment; answers whether it was paid. */
export async function pay_recharge(
  pay_way: PayWay,
  info: WechatPrepay | AlipayOrder,
  steps: RechargeSteps,
): Promise<boolean> {
  if (pay_way === 1) {
    let confirming = false;
    const result = await pay_by_wechat(info as WechatPrepay, () => {
      confirming = true;
      show_busy(CONFIRMING);
    });
    if (result.status) await steps.confirm();
    if (confirming) hide_busy();
    if (!result.status) {
      toast(result.msg, 3000);
      return false;
    }
    toast(result.result, 1500);
    steps.wechat_paid();
    return true;
  }
  const code = await pay_by_alipay(info as AlipayOrder);
  show_busy(CONFIRMING);
  try {
    if (code !== ALIPAY_PAID) {
      toast(ALIPAY_FAILED_TEXT);
      return false;
    }
    await steps.confirm();
    steps.alipay_paid();
    return true;
  } finally {
    hide_busy();
  }
}
