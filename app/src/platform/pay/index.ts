// The payment clients: WeChat Pay (register, then app payment with the six prepay values, answered
// by a status flag with `result` or `msg`) and Alipay (pay with subject, body, amount and trade
// number, answered by a result code, 9000 paid). The web implementation is the payment sandbox: a
// pay sheet of ours in which the user pays, cancels or lets the payment fail. Paying asks the
// sandbox service, which confirms the payment to the server on its own; nothing here credits.
import { createApp, h } from 'vue';
import type { AlipayOrder, WechatPrepay } from '@vemtaro/contract';
import { config } from '../../config';
import SandboxSheet, { type SheetOutcome } from './SandboxSheet.vue';

export type WechatResult = { status: true; result: string } | { status: false; msg: string };

/** Alipay's result codes: 9000 paid, 6001 cancelled by the user, 4000 failed. */
export const ALIPAY_PAID = 9000;
const ALIPAY_CANCELLED = 6001;
const ALIPAY_FAILED = 4000;

const WECHAT_APP_ID = /^wx[0-9a-f]{16}$/;

const WECHAT_TEXTS = {
  paid: '支付成功',
  cancelled: '用户取消支付',
  failed: '支付失败',
  unregistered: '微信注册失败',
} as const;

async function sandbox(
  path: string,
  fields: Record<string, string>,
): Promise<{ ok: boolean; msg?: string; money?: string }> {
  try {
    const res = await fetch(`/paysandbox/${path}`, {
      method: 'POST',
      body: new URLSearchParams(fields),
      credentials: 'include',
    });
    return (await res.json()) as { ok: boolean; msg?: string; money?: string };
  } catch {
    return { ok: false, msg: '网络开小差' };
  }
}

/** Shows the pay sheet for an amount; answers what the user chose, after paying when they paid. */
function pay_sheet(
  channel: string,
  money: string,
  pay: () => Promise<{ ok: boolean; msg?: string }>,
): Promise<SheetOutcome> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const sheet = createApp({
      render: () =>
        h(SandboxSheet, {
          channel,
          money,
          pay,
          onDone: (outcome: SheetOutcome) => {
            sheet.unmount();
            host.remove();
            resolve(outcome);
          },
        }),
    });
    sheet.mount(host);
  });
}

/** Registers the app with the WeChat client: the app id must be a WeChat app id. */
function wechat_register(app_id: string): WechatResult {
  return WECHAT_APP_ID.test(app_id) ? { status: true, result: '' } : { status: false, msg: WECHAT_TEXTS.unregistered };
}

async function wechat_pay(prepay: WechatPrepay): Promise<WechatResult> {
  const fields = {
    prepayid: prepay.prepayid,
    partnerid: prepay.partnerid,
    noncestr: prepay.noncestr,
    timestamp: prepay.timestamp,
    package: prepay.package,
    sign: prepay.sign,
  };
  const order = await sandbox('wechat/order', fields);
  if (!order.ok) return { status: false, msg: order.msg ?? WECHAT_TEXTS.failed };
  const outcome = await pay_sheet('微信支付', order.money ?? '', () => sandbox('wechat/pay', fields));
  if (outcome.kind === 'paid') return { status: true, result: WECHAT_TEXTS.paid };
  if (outcome.kind === 'cancelled') return { status: false, msg: WECHAT_TEXTS.cancelled };
  return { status: false, msg: outcome.msg || WECHAT_TEXTS.failed };
}

/**
 * Registers, then pays with the prepay record as the server made it; `registered` runs between the
 * two, once the client took the registration.
 */
export async function pay_by_wechat(prepay: WechatPrepay, registered?: () => void): Promise<WechatResult> {
  const registration = wechat_register(config.keys.wechat);
  if (!registration.status) return registration;
  registered?.();
  return wechat_pay(prepay);
}

/** Alipay payment of the order record; answers the client's result code. */
export async function pay_by_alipay(order: AlipayOrder): Promise<number> {
  const fields = { subject: order.subject, body: order.body, money: order.money, order_sn: order.order_sn };
  const outcome = await pay_sheet('支付宝', order.money, () => sandbox('alipay/pay', fields));
  if (outcome.kind === 'paid') return ALIPAY_PAID;
  return outcome.kind === 'cancelled' ? ALIPAY_CANCELLED : ALIPAY_FAILED;
}
