// Wallets and their ledger (money in fen) (migration 0030_wallet).
import type { Generated } from 'kysely';

/** Kinds of money in and their transaction codes. */
export const CREDIT_KINDS = { recharge: 1, refund: 3, income: 3, reward: 3, withdrawal_returned: 3, demo: 1 } as const;
/** Kinds of money out and their transaction codes. */
export const DEBIT_KINDS = { purchase: 2, withdrawal: 4 } as const;
export type CreditKind = keyof typeof CREDIT_KINDS;
export type DebitKind = keyof typeof DEBIT_KINDS;
export type LedgerKind = CreditKind | DebitKind;

interface WalletsTable {
  uid: number;
  balance: number; // fen, never below zero
  updated_at: number;
}

interface WalletLedgerTable {
  id: Generated<number>;
  uid: number;
  fen: number; // signed: money in is positive, money out negative
  operation: number; // the kind code the transaction list shows: 1 and 3 money in, others money out
  kind: LedgerKind;
  title: string;
  ref: string; // what the movement pays or returns, such as "recharge:R2026…" or "consult:12"
  created_at: number;
}

export interface WalletTables {
  wallets: WalletsTable;
  wallet_ledger: WalletLedgerTable;
}
