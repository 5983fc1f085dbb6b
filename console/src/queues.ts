// The queues of pending work, one per operator role, over the Admin actions that move their records.
import type { Queue } from './queue';

const SEX: Record<string, string> = { 1: '女', 2: '男' };

export const QUEUES: Queue[] = [
  {
    key: 'doctors',
    title: '医生审核',
    list: 'index.php?g=Admin&m=Doctor&a=lists',
    statuses: [{ value: '0', label: '待审核' }, { value: '1', label: '已通过' }, { value: '3', label: '未通过' }],
    columns: [
      { prop: 'name', label: '姓名' }, { prop: 'username', label: '手机号' }, { prop: 'sex', label: '性别', labels: SEX },
      { prop: 'age', label: '年龄' }, { prop: 'card', label: '身份证号' }, { prop: 'certificates', label: '证件照片', pictures: true },
      { prop: 'createtime', label: '注册时间' },
    ],
    decisions: [
      { label: '通过', path: 'index.php?g=Admin&m=Doctor&a=approve', when: [0, 2] },
      { label: '驳回', path: 'index.php?g=Admin&m=Doctor&a=reject', reason: true, when: [0, 2], danger: true },
    ],
  },
  {
    key: 'withdrawals',
    title: '提现审核',
    list: 'index.php?g=Admin&m=Withdrawal&a=lists',
    statuses: [{ value: '0', label: '待处理' }, { value: '1', label: '已打款' }, { value: '2', label: '已驳回' }],
    columns: [
      { prop: 'name', label: '用户' }, { prop: 'role', label: '身份', labels: { 1: '医生', 2: '患者' } }, { prop: 'money', label: '金额（元）' },
      { prop: 'title', label: '银行' }, { prop: 'personname', label: '持卡人' }, { prop: 'banknumber', label: '卡号' },
      { prop: 'reason', label: '驳回原因' }, { prop: 'createtime', label: '申请时间' },
    ],
    decisions: [
      { label: '已打款', path: 'index.php?g=Admin&m=Withdrawal&a=pay', when: [0] },
      { label: '驳回', path: 'index.php?g=Admin&m=Withdrawal&a=reject', reason: true, when: [0], danger: true },
    ],
  },
];
