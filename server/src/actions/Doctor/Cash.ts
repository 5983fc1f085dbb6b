/*
 * Binds the Doctor group's wallet and bank card paths to handlers that live in the User group, so
 * both share one implementation and a change to such a handler shows here too.
 */
import { defineAction } from '../define.ts';
import { answerAddCard, answerBalance, answerBanks, answerCards, answerRemoveCard } from '../User/Cash.ts';

// The doctor's cash-out request is the User group's do_cash.
export const getbalance = defineAction({
  path: 'index.php?g=Doctor&m=Cash&a=getbalance',
  caller: 'doctor',
  handler: answerBalance,
});
/**
 * The names are easy to mix up: bank_list runs answerCards, while bank runs answerBanks.
 */
export const bank_list = defineAction({
  path: 'index.php?g=Doctor&m=Cash&a=bank_list',
  caller: 'doctor',
  handler: answerCards,
});
export const bank_info = defineAction({
  path: 'index.php?g=Doctor&m=Cash&a=bank_info',
  caller: 'doctor',
  handler: answerAddCard,
});
export const del_bank = defineAction({
  path: 'index.php?g=Doctor&m=Cash&a=del_bank',
  caller: 'doctor',
  handler: answerRemoveCard,
});
export const bank = defineAction({ path: 'index.php?g=Doctor&m=Cash&a=bank', caller: 'doctor', handler: answerBanks });
