// What each operator role works on: the console's menu shows exactly the queues of the role
// (an admin sees every one), in the order operators meet them in a day's work.
export const OPERATOR_ROLES = ['reviewer', 'pharmacist', 'warehouse', 'finance', 'moderator', 'admin'] as const;
export type OperatorRole = (typeof OPERATOR_ROLES)[number];

export const ROLE_NAMES: Record<OperatorRole, string> = {
  reviewer: '审核员',
  pharmacist: '药师',
  warehouse: '仓库',
  finance: '财务',
  moderator: '社区管理员',
  admin: '管理员',
};

export interface MenuEntry {
  key: string;
  title: string;
  /** The role whose work this is; an admin sees every entry. */
  role: OperatorRole;
}

export const MENU: readonly MenuEntry[] = [
  { key: 'overview', title: '今日概况', role: 'admin' },
  { key: 'doctors', title: '医生审核', role: 'reviewer' },
  { key: 'prescriptions', title: '处方审核与核价', role: 'pharmacist' },
  { key: 'pharmacy_orders', title: '药房订单核价', role: 'pharmacist' },
  { key: 'herb_rules', title: '用药安全规则', role: 'pharmacist' },
  { key: 'dispatch', title: '处方发货与签收', role: 'warehouse' },
  { key: 'dispatch_pharmacy', title: '药房订单发货与签收', role: 'warehouse' },
  { key: 'shop_orders', title: '商城订单发货', role: 'warehouse' },
  { key: 'withdrawals', title: '提现审核', role: 'finance' },
  { key: 'ledger', title: '账目核对', role: 'finance' },
  { key: 'forum', title: '帖子管理', role: 'moderator' },
  { key: 'operators', title: '运营账号', role: 'admin' },
  { key: 'releases', title: '版本发布', role: 'admin' },
  { key: 'content', title: '内容管理', role: 'admin' },
  { key: 'audit', title: '操作日志', role: 'admin' },
];

export function menuOf(role: OperatorRole): MenuEntry[] {
  return MENU.filter((entry) => role === 'admin' || entry.role === role);
}
