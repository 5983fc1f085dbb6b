// The names of kinds and statuses of the records the console shows, as the app shows them.
export const CONSULT_KINDS: Record<number, string> = { 1: '图文咨询', 2: '电话咨询', 3: '预约就诊', 4: '视频诊疗' };

export const CONSULT_STATUSES: Record<number, string> = {
  1: '待回复',
  2: '进行中',
  3: '系统自动退款',
  4: '医生退款',
  5: '申请退款',
  6: '已结束',
};

export const ORDER_KINDS: Record<string, string> = { pre: '处方', pharmacy: '药房订单', shop: '商城订单' };

export const ORDER_STATUSES: Record<number, string> = {
  72: '待审核',
  73: '核价中',
  74: '待支付',
  75: '待发货',
  76: '待收货',
  77: '已完成',
  78: '审核不通过',
  79: '已退款',
  122: '待付款',
  124: '待收货',
  125: '已完成',
  126: '已退款',
};

export const ACCOUNT_ROLES: Record<number, string> = { 1: '医生', 2: '患者' };

/** The name of a code in a table, or the code itself when the table has none. */
export const labelOf = (table: Record<number | string, string>, code: number | string) => table[code] ?? String(code);
