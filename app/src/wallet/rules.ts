// Rules of the wallet screens, as small pure functions.

/** A card number as "尾号" shows it: its last four characters. */
export const last_four = (banknumber: string): string => banknumber.slice(-4);

/** Transaction codes 1 and 3 are money in, every other code money out. */
export const money_in = (operation: number | string): boolean => Number(operation) === 1 || Number(operation) === 3;

/** The amount of a transaction row: "+12.50元" or "-12.50元". */
export const trade_amount = (t: { money: string; operation: number | string }): string =>
  `${money_in(t.operation) ? '+' : '-'}${t.money}元`;

/** The first missing piece of a new card, as the form says it; null when complete. */
export const card_fault = (f: { personname: string; banknumber: string; setting_id: string }): string | null =>
  f.personname.trim() && f.banknumber.trim() && f.setting_id ? null : '请输入完整信息';

export type PayWay = 1 | 2;
export const PAY_WAYS: readonly { way: PayWay; title: string }[] = [
  { way: 1, title: '微信充值' },
  { way: 2, title: '支付宝支付' },
];
