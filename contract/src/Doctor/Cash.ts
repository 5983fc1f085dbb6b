import { text } from '../fields.ts';
import { action, reply } from '../entry.ts';
import type { BalanceInfo, Bank, BankCard } from '../User/Cash.ts';

// The doctor's cash-out request is the User group's do_cash.
export default {
  'index.php?g=Doctor&m=Cash&a=getbalance': action({}, reply<{ info: BalanceInfo }>()),
  'index.php?g=Doctor&m=Cash&a=bank_list': action({}, reply<{ info?: BankCard[] }>()),
  'index.php?g=Doctor&m=Cash&a=bank_info': action({
    personname: text(30, '开户人姓名'),
    banknumber: text(30, '银行卡号'),
    setting_id: text(10, '开户行'),
  }),
  'index.php?g=Doctor&m=Cash&a=del_bank': action({ id: text(20) }),
  'index.php?g=Doctor&m=Cash&a=bank': action({}, reply<{ info: Bank[] }>()),
} as const;
