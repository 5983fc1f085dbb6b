/*
 * Handles balances, bank cards and cash-out requests. The answer functions hold the shared steps
 * and need only a database, a session user and fields, so actions of different roles can use them
 * as handlers; the actions below add the path and the permitted caller. Balance and card calls are
 * keyed by the session's uid.
 */
import { defineAction, type SessionUser } from '../define.ts';
import { ok } from '../action.ts';
import { addCard, banks, cardsOf, removeCard, requestCash, type CardInput } from '../../domain/cash.ts';
import { balanceInfo } from '../../domain/wallet_views.ts';
import type { Db } from '../../db/schema.ts';

// The card and balance actions of both roles answer alike; the Doctor group's module uses these.
interface Caller<F = unknown> {
  db: Db;
  user: SessionUser;
  /**
   * F is the shape of the fields a function needs. It stays unknown for those that read none, so
   * they fit an action whatever its fields are.
   */
  fields: F;
}
export const answerBalance = async (ctx: Caller) => ok('获取成功', { info: await balanceInfo(ctx.db, ctx.user.uid) });
export const answerBanks = async (ctx: Caller) => ok('获取成功', { info: await banks(ctx.db) });
export async function answerCards(ctx: Caller) {
  const cards = await cardsOf(ctx.db, ctx.user.uid);
  // An empty list gets another message and no info key at all, so a client must not count on an
  // empty array here.
  return cards.length ? ok('获取成功', { info: cards }) : ok('暂无数据');
}
export async function answerAddCard(ctx: Caller<CardInput>) {
  await addCard(ctx.db, ctx.user.uid, ctx.fields);
  return ok('添加成功');
}
export async function answerRemoveCard(ctx: Caller<{ id?: string }>) {
  // The id is optional in the type, so removeCard receives undefined when the field is missing.
  await removeCard(ctx.db, ctx.user.uid, ctx.fields.id);
  return ok('解绑成功');
}

export const getbalance = defineAction({
  path: 'index.php?g=User&m=Cash&a=getbalance',
  caller: 'patient',
  handler: answerBalance,
});

/** Cash-out of both roles: the amount leaves the balance at once and waits for a finance operator. */
export const do_cash = defineAction({
  path: 'index.php?g=User&m=Cash&a=do_cash',
  caller: 'either',
  paying: true,
  async handler(ctx) {
    // A throw in requestCash skips the success message, so the client hears of a submitted request
    // only when the call has resolved.
    await requestCash(ctx.db, ctx.user.uid, ctx.fields);
    return ok('提现申请已提交，请等待审核');
  },
});

/**
 * Answers the patient's own cards, while bank below answers the list from banks, which takes no
 * uid.
 */
export const bank_list = defineAction({
  path: 'index.php?g=User&m=Cash&a=bank_list',
  caller: 'patient',
  handler: answerCards,
});
/**
 * Despite its name this adds a card: the handler writes and returns no card data.
 */
export const bank_info = defineAction({
  path: 'index.php?g=User&m=Cash&a=bank_info',
  caller: 'patient',
  handler: answerAddCard,
});
export const del_bank = defineAction({
  path: 'index.php?g=User&m=Cash&a=del_bank',
  caller: 'patient',
  handler: answerRemoveCard,
});
export const bank = defineAction({ path: 'index.php?g=User&m=Cash&a=bank', caller: 'patient', handler: answerBanks });
