import { action } from '../entry.ts';
import type { BalanceInfo, Bank, BankCard, CardFields } from '../User/Cash.ts';

// The doctor's cash-out request is the User group's do_cash.
export default {
  'index.php?g=Doctor&m=Cash&a=getbalance': action<Record<never, never>, { info: BalanceInfo }>(),
  'index.php?g=Doctor&m=Cash&a=bank_list': action<Record<never, never>, { info?: BankCard[] }>(),
  'index.php?g=Doctor&m=Cash&a=bank_info': action<CardFields>(),
  'index.php?g=Doctor&m=Cash&a=del_bank': action<{ id: string }>(),
  'index.php?g=Doctor&m=Cash&a=bank': action<Record<never, never>, { info: Bank[] }>(),
} as const;
