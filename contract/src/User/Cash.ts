import { text } from '../fields.ts';
import { action, reply } from '../entry.ts';

/** A bank card as its owner sees it. */
export interface BankCard {
  id: number;
  setting_id: number;
  title: string;
  banknumber: string;
  img_thumb: string;
}

export interface Bank {
  id: number;
  title: string;
}

/** The balance of the wallet, in yuan, and the card cash-out pays to (absent without a card). */
export interface BalanceInfo {
  balance: string;
  card_info?: BankCard;
}

export default {
  'index.php?g=User&m=Cash&a=getbalance': action({}, reply<{ info: BalanceInfo }>()),
  'index.php?g=User&m=Cash&a=do_cash': action({ pay_money: text(20, '转出金额'), bank_id: text(20, '银行卡') }),
  'index.php?g=User&m=Cash&a=bank_list': action({}, reply<{ info?: BankCard[] }>()),
  'index.php?g=User&m=Cash&a=bank_info': action({
    personname: text(30, '开户人姓名'),
    banknumber: text(30, '银行卡号'),
    setting_id: text(10, '开户行'),
  }),
  'index.php?g=User&m=Cash&a=del_bank': action({ id: text(20) }),
  'index.php?g=User&m=Cash&a=bank': action({}, reply<{ info: Bank[] }>()),
} as const;
