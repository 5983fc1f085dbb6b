import { text } from '../fields.ts';
import { action, reply } from '../entry.ts';

/** WeChat Pay's prepay record, signed by the server; handed to the WeChat client unchanged. */
export interface WechatPrepay {
  prepayid: string;
  partnerid: string;
  noncestr: string;
  timestamp: string;
  package: string;
  sign: string;
}

/** Alipay's order record. */
export interface AlipayOrder {
  subject: string;
  body: string;
  money: string;
  order_sn: string;
}

/** pay_way 1 WeChat Pay (answers the prepay record), 2 Alipay (answers the order record). */
export default {
  'index.php?g=User&m=Recharge&a=do_recharge': action(
    { pay_money: text(20, '充值金额'), pay_way: text(2, '支付方式') },
    reply<{ info: WechatPrepay | AlipayOrder }>(),
  ),
  'index.php?g=User&m=Recharge&a=account_explain': action({}, reply<{ info: string }>()),
} as const;
