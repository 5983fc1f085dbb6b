import { action } from '../entry.ts';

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

export type CardFields = { personname: string; banknumber: string; setting_id: string };

export default {
  'index.php?g=User&m=Cash&a=getbalance': action<Record<never, never>, { info: BalanceInfo }>(),
  'index.php?g=User&m=Cash&a=do_cash': action<{ pay_money: string; bank_id: string }>(),
  'index.php?g=User&m=Cash&a=bank_list': action<Record<never, never>, { info?: BankCard[] }>(),
  'index.php?g=User&m=Cash&a=bank_info': action<CardFields>(),
  'index.php?g=User&m=Cash&a=del_bank': action<{ id: string }>(),
  'index.php?g=User&m=Cash&a=bank': action<Record<never, never>, { info: Bank[] }>(),
} as const;
