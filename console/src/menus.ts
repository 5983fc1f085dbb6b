// What each operator role works on: the console's menu shows exactly the entries of the role
// (an admin sees every one), in the order operators meet them in a day's work.
export const OPERATOR_ROLES = [
  'reviewer',
  'pharmacist',
  'warehouse',
  'finance',
  'moderator',
  'admin',
  'service',
] as const;
export type OperatorRole = (typeof OPERATOR_ROLES)[number];

export const ROLE_NAMES: Record<OperatorRole, string> = {
  reviewer: '审核员',
  pharmacist: '药师',
  warehouse: '仓库',
  finance: '财务',
  moderator: '社区管理员',
  admin: '管理员',
  service: '客服',
};

export interface MenuEntry {
  key: string;
  title: string;
  /** The roles whose work this is; an admin sees every entry. */
  roles: readonly OperatorRole[];
}

const MENU: readonly MenuEntry[] = [
  { key: 'overview', title: '今日概况', roles: ['admin'] },
  { key: 'doctors', title: '医生审核', roles: ['reviewer'] },
  { key: 'prescriptions', title: '处方审核与核价', roles: ['pharmacist'] },
  { key: 'pharmacy_orders', title: '药房订单核价', roles: ['pharmacist'] },
  { key: 'herb_rules', title: '用药安全规则', roles: ['pharmacist'] },
  { key: 'dispatch', title: '处方发货与签收', roles: ['warehouse'] },
  { key: 'dispatch_pharmacy', title: '药房订单发货与签收', roles: ['warehouse'] },
  { key: 'shop_orders', title: '商城订单发货', roles: ['warehouse'] },
  { key: 'withdrawals', title: '提现审核', roles: ['finance'] },
  { key: 'refunds', title: '退款审核', roles: ['finance'] },
  { key: 'finance', title: '资金日报', roles: ['finance'] },
  { key: 'ledger', title: '账目核对', roles: ['finance'] },
  { key: 'people', title: '用户查询', roles: ['service', 'finance'] },
  { key: 'forum', title: '帖子管理', roles: ['moderator'] },
  { key: 'operators', title: '运营账号', roles: ['admin'] },
  { key: 'releases', title: '版本发布', roles: ['admin'] },
  { key: 'content', title: '内容管理', roles: ['admin'] },
  { key: 'audit', title: '操作日志', roles: ['admin'] },
];

export function menuOf(role: OperatorRole): MenuEntry[] {
  return MENU.filter((entry) => role === 'admin' || entry.roles.includes(role));
}
