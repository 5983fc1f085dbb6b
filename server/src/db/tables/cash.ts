// Banks, bank cards and withdrawals (migration 0032_cash).
import type { ColumnType, Generated } from 'kysely';

/**
 * The id is not Generated, so whoever inserts a bank must choose its number.
 */
export interface BanksTable {
  id: number;
  title: string;
}

interface BankCardsTable {
  id: Generated<number>;
  uid: number;
  setting_id: number;
  personname: string;
  banknumber: string;
  created_at: number;
}

/**
 * The bank title, person name and card number are held here as text with no card id, so later
 * edits of a bank card do not reach a withdrawal.
 */
interface WithdrawalsTable {
  id: Generated<number>;
  uid: number;
  fen: number;
  bank_title: string;
  personname: string;
  banknumber: string;
  status: ColumnType<number, number | undefined, number>; // 0 waiting, 1 paid, 2 rejected
  reason: ColumnType<string, string | undefined, string>;
  operator_id: number | null;
  created_at: number;
  decided_at: number | null;
}

export interface CashTables {
  banks: BanksTable;
  bank_cards: BankCardsTable;
  withdrawals: WithdrawalsTable;
}
