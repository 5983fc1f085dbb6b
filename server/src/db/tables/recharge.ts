// Recharge orders and the trades of the payment sandbox (migration 0031_recharge).
import type { ColumnType } from 'kysely';

/** 1 WeChat Pay, 2 Alipay. */
export type PayWay = 1 | 2;

export interface RechargeOrdersTable {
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
}

export interface RechargeTables {
  recharge_orders: RechargeOrdersTable;
  pay_sandbox_trades: PaySandboxTradesTable;
}
