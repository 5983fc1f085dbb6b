// Demo money: the demo patient and the demo doctor start with 500.00 yuan, a ledger row like any other.
import { credit } from '../../domain/wallet.ts';
import type { Db } from '../schema.ts';
import { DEMO_DOCTOR, DEMO_PATIENT } from './users.ts';

export const DEMO_BALANCE_FEN = 50_000;

const ACCOUNT_EXPLAIN = `<p><b>问：Vemtaro云医账户里面的钱怎么使用，可以提现吗？</b></p>
<p>答：账户里面的钱可以用于购药、支付咨询医生费用，可以进行充值，也可以进行提现。</p>
<p>充值支持微信支付和支付宝；提现申请提交后，金额会先从余额中扣除，审核通过后转入您绑定的银行卡，审核未通过则退回余额。</p>`;

export async function seedWallet(db: Db): Promise<void> {
  await db.insertInto('site_texts').values({ key: 'account_explain', content: ACCOUNT_EXPLAIN }).execute();
  for (const { uid } of [DEMO_PATIENT, DEMO_DOCTOR]) {
    await credit(db, { uid, fen: DEMO_BALANCE_FEN, kind: 'demo', title: '体验金', ref: 'demo' });
  }
}
