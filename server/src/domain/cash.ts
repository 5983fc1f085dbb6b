// Bank cards and cash-out. A withdrawal takes its amount out of the balance at once (a ledger row)
// and waits for a finance operator, who pays it or rejects it; a rejection returns the money.
import { sql } from 'kysely';
import { ActionError, BALANCE_TOO_LOW, fail } from './errors.ts';
import { nowS, type Db } from '../db/schema.ts';
import { bankLogoPath } from '../pay/bank_logo.ts';
import { credit, debit, parseYuan } from './wallet.ts';
import { lockCount } from './caps.ts';

export const MAX_CARDS = 10;
/** The largest single cash-out: 50,000.00 yuan. */
const MAX_CASH_FEN = 5_000_000;
const WITHDRAWAL_WAITING = 0;
const WITHDRAWAL_PAID = 1;
const WITHDRAWAL_REJECTED = 2;

/**
 * Raw form text, so a field may be absent; checkCard turns it into the typed values that get
 * stored.
 */
export interface CardInput {
  personname?: string;
  banknumber?: string;
  setting_id?: string;
}

/** The card as typed, checked: name, 16 to 19 digits (spaces allowed between them), a known bank. */
export function checkCard(f: CardInput): { personname: string; banknumber: string; setting_id: number } {
  const personname = (f.personname ?? '').trim();
  // Spaces go before the digit and length tests: "1234 5678 9012 3456" is 19 characters as typed
  // but passes as 16 digits, and is stored without the spaces.
  const banknumber = (f.banknumber ?? '').replace(/\s+/g, '');
  // A missing or non-numeric choice becomes NaN here. A missing one is caught through the raw text
  // on the next line; "abc", "3.5" or "-1" falls to the integer test at the end.
  const setting_id = Number(f.setting_id);
  if (!personname || !banknumber || !f.setting_id) fail('请输入完整信息');
  if (personname.length > 30) fail('开户人姓名过长');
  if (!/^\d+$/.test(banknumber)) fail('银行卡号只能是数字');
  if (banknumber.length < 16 || banknumber.length > 19) fail('银行卡号应为16至19位数字');
  if (!Number.isInteger(setting_id) || setting_id <= 0) fail('请选择开户银行');
  return { personname, banknumber, setting_id };
}

const cardColumns = [
  'bank_cards.id as id',
  'bank_cards.setting_id as setting_id',
  'banks.title as title',
  'bank_cards.banknumber as banknumber',
] as const;

function cardRecord(r: { id: number; setting_id: number; title: string; banknumber: string }) {
  return {
    id: Number(r.id),
    setting_id: Number(r.setting_id),
    title: r.title,
    banknumber: r.banknumber,
    img_thumb: bankLogoPath(Number(r.setting_id)),
  };
}

export async function banks(db: Db) {
  return db.selectFrom('banks').select(['id', 'title']).orderBy('id').execute();
}

/** The user's cards, newest first. */
export async function cardsOf(db: Db, uid: number) {
  const rows = await db
    .selectFrom('bank_cards')
    .innerJoin('banks', 'banks.id', 'bank_cards.setting_id')
    .select(cardColumns)
    .where('bank_cards.uid', '=', uid)
    .orderBy('bank_cards.id', 'desc')
    .execute();
  return rows.map(cardRecord);
}

export async function addCard(db: Db, uid: number, input: CardInput): Promise<void> {
  const card = checkCard(input);
  const bank = await db.selectFrom('banks').select('id').where('id', '=', card.setting_id).executeTakeFirst();
  if (!bank) fail('请选择开户银行');
  await db.transaction().execute(async (trx) => {
    await lockCount(trx, `cards:${uid}`);
    const same = await trx
      .selectFrom('bank_cards')
      .select('id')
      .where('uid', '=', uid)
      .where('banknumber', '=', card.banknumber)
      .executeTakeFirst();
    if (same) fail('该银行卡已添加');
    const count = await trx
      .selectFrom('bank_cards')
      .select(sql<number>`count(*)`.as('n'))
      .where('uid', '=', uid)
      .executeTakeFirstOrThrow();
    if (Number(count.n) >= MAX_CARDS) fail(`最多添加${MAX_CARDS}张银行卡`);
    await trx
      .insertInto('bank_cards')
      .values({ uid, ...card, created_at: nowS() })
      .execute();
  });
}

export async function removeCard(db: Db, uid: number, id: string | undefined): Promise<void> {
  const gone = await db
    .deleteFrom('bank_cards')
    .where('id', '=', Number(id) || 0)
    .where('uid', '=', uid)
    .executeTakeFirst();
  if (Number(gone.numDeletedRows) !== 1) fail('银行卡不存在');
}

const CASH_ABOVE_BALANCE = '提现金额超过账户余额';

/** Asks for a cash-out of the typed amount to one of the user's cards. */
export async function requestCash(db: Db, uid: number, f: { pay_money?: string; bank_id?: string }): Promise<void> {
  const fen = parseYuan(f.pay_money, MAX_CASH_FEN);
  const card = await db
    .selectFrom('bank_cards')
    .innerJoin('banks', 'banks.id', 'bank_cards.setting_id')
    .select(['bank_cards.personname', 'bank_cards.banknumber', 'banks.title'])
    .where('bank_cards.id', '=', Number(f.bank_id) || 0)
    .where('bank_cards.uid', '=', uid)
    .executeTakeFirst();
  if (!card) fail('请选择银行卡');
  await db.transaction().execute(async (trx) => {
    const { id } = await trx
      .insertInto('withdrawals')
      .values({
        uid,
        fen,
        bank_title: card.title,
        personname: card.personname,
        banknumber: card.banknumber,
        operator_id: null,
        created_at: nowS(),
        decided_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // A withdrawal above the balance is a plain refusal: no recharge screen for taking money out.
    await debit(trx, {
      uid,
      fen,
      kind: 'withdrawal',
      title: `提现到${card.title}（尾号${card.banknumber.slice(-4)}）`,
      ref: `withdrawal:${id}`,
    }).catch((error: unknown) => {
      if (error instanceof ActionError && error.code === BALANCE_TOO_LOW) fail(CASH_ABOVE_BALANCE);
      throw error;
    });
  });
}

/**
 * Decides a waiting withdrawal, claimed by a conditional update so it is decided once; a rejection
 * returns the amount to the wallet in the caller's transaction.
 */
export async function decideWithdrawal(
  trx: Db,
  d: { id: number; operatorId: number; pay: boolean; reason: string },
): Promise<{ uid: number; fen: number; status: number; decided_at: number }> {
  const status = d.pay ? WITHDRAWAL_PAID : WITHDRAWAL_REJECTED;
  const decided_at = nowS();
  const claimed = await trx
    .updateTable('withdrawals')
    .set({ status, reason: d.reason, operator_id: d.operatorId, decided_at })
    .where('id', '=', d.id)
    .where('status', '=', WITHDRAWAL_WAITING)
    .returning(['uid', 'fen'])
    .executeTakeFirst();
  if (!claimed) fail('该提现申请不存在或已处理');
  const fen = Number(claimed.fen);
  if (!d.pay)
    await credit(trx, {
      uid: claimed.uid,
      fen,
      kind: 'withdrawal_returned',
      title: '提现未通过，退回余额',
      ref: `withdrawal:${d.id}`,
    });
  return { uid: claimed.uid, fen, status, decided_at };
}
