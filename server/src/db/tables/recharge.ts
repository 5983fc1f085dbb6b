// Recharge orders and the trades of the payment sandbox (migrations 0031_recharge, 0035_pay_notify).
import type { ColumnType } from 'kysely';

/** 1 WeChat Pay, 2 Alipay. */
export type PayWay = 1 | 2;

interface RechargeOrdersTable {
  order_sn: string;
  uid: number;
  fen: number;
  pay_way: PayWay;
  status: number; // 0 waiting, 1 paid
  trade_no: ColumnType<string, string | undefined, string>;
  created_at: number;
  paid_at: number | null;
}

export interface PaySandboxTradesTable {
  trade_no: string;
  channel: 'wechat' | 'alipay';
  order_sn: string;
  fen: number;
  status: number; // 0 open, 1 paid
  created_at: number;
  /** 1 once the server acknowledged the notification of the paid trade. */
  notified: ColumnType<number, number | undefined, number>;
  notify_tries: ColumnType<number, number | undefined, number>;
  /** When the next notification goes (Unix seconds). */
  notify_at: ColumnType<number, number | undefined, number>;
}

export interface RechargeTables {
  recharge_orders: RechargeOrdersTable;
  pay_sandbox_trades: PaySandboxTradesTable;
}
