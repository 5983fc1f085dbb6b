// The wallet: one balance per user in integer fen, and the ledger of every movement (the transaction
// list). A movement writes its ledger row and changes the balance by a conditional update in the
// caller's transaction, so the balance never goes below zero and always equals the sum of the ledger.
import { sql } from 'kysely';
import { fen_to_yuan, yuan_to_fen } from '@vemtaro/contract';
import { ActionError, BALANCE_TOO_LOW, fail } from './errors.ts';
import { nowS, type Db } from '../db/schema.ts';
import { CREDIT_KINDS, DEBIT_KINDS, type CreditKind, type DebitKind, type LedgerKind } from '../db/tables/wallet.ts';

const BALANCE_TOO_LOW_MESSAGE = '余额不足，请先充值';
/** The largest amount one movement may carry: 100,000.00 yuan. */
const MAX_FEN = 10_000_000;

export interface Movement<K> {
  uid: number;
  fen: number;
  kind: K;
  title: string;
  ref: string;
}

/** Money as fen, from a user's yuan text: "12", "12.5", "12.50". A refusal in Chinese otherwise. */
export function parseYuan(text: string | undefined, max = MAX_FEN): number {
  const value = (text ?? '').trim();
  if (value === '') fail('请输入金额');
  const fen = yuan_to_fen(value);
  if (fen === null) {
    // However many digits: above the limit is said as such, not as a bad format.
    if (/^\d+(?:\.\d{1,2})?$/.test(value)) fail(`金额不能超过${fen_to_yuan(max)}元`);
    if (/^-/.test(value)) fail('金额必须大于0');
    if (/^\d+\.\d{3,}$/.test(value)) fail('金额最多两位小数');
    fail('金额格式不正确');
  }
  if (fen <= 0) fail('金额必须大于0');
  if (fen > max) fail(`金额不能超过${fen_to_yuan(max)}元`);
  return fen;
}

function checkMovement(m: Movement<unknown>): void {
  if (!Number.isSafeInteger(m.fen) || m.fen <= 0) throw new Error(`wallet movement of ${m.fen} fen`);
}

async function writeLedger(trx: Db, m: Movement<LedgerKind>, fen: number, operation: number): Promise<void> {
  await trx
    .insertInto('wallet_ledger')
    .values({ uid: m.uid, fen, operation, kind: m.kind, title: m.title, ref: m.ref, created_at: nowS() })
    .execute();
}

/**
 * Takes money out of the wallet, inside the caller's transaction. A balance too low changes nothing
 * and throws the 10003 refusal "余额不足，请先充值"; the caller's transaction then rolls back.
 */
export async function debit(trx: Db, m: Movement<DebitKind>): Promise<void> {
  checkMovement(m);
  const result = await trx
    .updateTable('wallets')
    .set({ balance: sql<number>`balance - ${m.fen}`, updated_at: nowS() })
    .where('uid', '=', m.uid)
    .where('balance', '>=', m.fen)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1) throw new ActionError(BALANCE_TOO_LOW, BALANCE_TOO_LOW_MESSAGE);
  await writeLedger(trx, m, -m.fen, DEBIT_KINDS[m.kind]);
}

/** Puts money into the wallet (opening it on first use), inside the caller's transaction. */
export async function credit(trx: Db, m: Movement<CreditKind>): Promise<void> {
  checkMovement(m);
  await trx
    .insertInto('wallets')
    .values({ uid: m.uid, balance: m.fen, updated_at: nowS() })
    .onConflict((oc) =>
      oc.column('uid').doUpdateSet({ balance: sql<number>`wallets.balance + ${m.fen}`, updated_at: nowS() }),
    )
    .execute();
  await writeLedger(trx, m, m.fen, CREDIT_KINDS[m.kind]);
}

/** The balance in fen; 0 for a wallet never used. */
export async function balanceOf(db: Db, uid: number): Promise<number> {
  const row = await db.selectFrom('wallets').select('balance').where('uid', '=', uid).executeTakeFirst();
  return Number(row?.balance ?? 0);
}

export interface LedgerMismatch {
  uid: number;
  balance: number;
  ledger: number;
}

/** Wallets whose balance is not the sum of their ledger rows (and ledgers without a wallet); empty when all agree. */
export async function ledgerMismatches(db: Db): Promise<LedgerMismatch[]> {
  const sums = db
    .selectFrom('wallet_ledger')
    .select(['uid', sql<number>`sum(fen)`.as('total')])
    .groupBy('uid');
  const withWallet = await db
    .selectFrom('wallets')
    .leftJoin(sums.as('s'), 's.uid', 'wallets.uid')
    .select(['wallets.uid as uid', 'wallets.balance as balance', 's.total as total'])
    .execute();
  const withoutWallet = await db
    .selectFrom(sums.as('s'))
    .leftJoin('wallets', 'wallets.uid', 's.uid')
    .where('wallets.uid', 'is', null)
    .select(['s.uid as uid', 's.total as total'])
    .execute();
  return [
    ...withWallet.map((r) => ({ uid: Number(r.uid), balance: Number(r.balance), ledger: Number(r.total ?? 0) })),
    ...withoutWallet.map((r) => ({ uid: Number(r.uid), balance: 0, ledger: Number(r.total ?? 0) })),
  ].filter((r) => r.balance !== r.ledger);
}
