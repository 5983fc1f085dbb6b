// The queues of pending work, one per operator role, over the Admin actions that move their records.
import type { Queue } from './queue';

/**
 * Property keys are strings in JavaScript, so the code finds its text whether it arrives as 1 or
 * '1'.
 */
const SEX: Record<string, string> = { 1: '女', 2: '男' };

/**
 * Shared by the review and the delivery queues. The delivery queues drop the picture column by its
 * `prop`, so renaming `img_thumb` here alone would bring the pictures back there. `create_time` is
 * marked as Unix seconds; the `createtime` and `paytime` columns of the other queues carry no such
 * mark.
 */
const ORDER_COLUMNS = [
  { prop: 'patient', label: '患者' },
  { prop: 'doctor', label: '医生' },
  { prop: 'content', label: '内容' },
  { prop: 'img_thumb', label: '照片', pictures: true },
  { prop: 'total', label: '金额（元）' },
  { prop: 'create_time', label: '提交时间', time: true },
];
/**
 * Added after the order columns in the delivery queues only; the review queues don't list the
 * receiver.
 */
const RECEIVER_COLUMNS = [
  { prop: 'receiver', label: '收货人' },
  { prop: 'receiver_phone', label: '电话' },
  { prop: 'receiver_address', label: '地址' },
];
/**
 * Neither fee is optional, so `missingInput` refuses an empty one and an operator who charges
 * nothing has to type 0. They follow the inputs particular to the kind: a prescription asks for
 * the price and then both fees, and only the price may stay empty, in which case it isn't sent.
 */
const FEES = [
  { name: 'process_price', label: '加工费（元）' },
  { name: 'distribution', label: '配送费（元）' },
];

/** What the lists of prescriptions and pharmacy orders search. */
const SEARCH = { pre: '处方编号或患者手机号', pharmacy: '订单编号或患者手机号' };

/** Review and pricing of one kind of order (prescriptions or pharmacy orders), 72 → 73 → 74 or 78. */
function reviewQueue(
  key: string,
  title: string,
  kind: 'pre' | 'pharmacy',
  price: Queue['decisions'][number]['inputs'],
): Queue {
  // Both kinds use the same server actions, so `kind` in `fixed` is what tells them apart; it goes
  // out with the list and with each decision. Passing the review is offered at 72 and pricing at
  // 73, while a rejection is possible at both and needs a reason. Both steps forward set `ack`,
  // but their findings differ in source: pricing a pharmacy order has a materials input, so they
  // are worked out from the typed lines, whereas pricing a prescription has none and shows those
  // kept on the row. Without `price`, only the two fees are asked for.
  return {
    key,
    title,
    search: SEARCH[kind],
    list: 'index.php?g=Admin&m=Prescription&a=lists',
    fixed: { kind },
    statuses: [
      { value: '72', label: '待审核' },
      { value: '73', label: '核价中' },
    ],
    columns: ORDER_COLUMNS,
    detail: 'index.php?g=Admin&m=Prescription&a=detail',
    decisions: [
      { label: '审核通过', path: 'index.php?g=Admin&m=Prescription&a=accept', when: [72], ack: true },
      {
        label: '核价',
        path: 'index.php?g=Admin&m=Prescription&a=price',
        inputs: [...(price ?? []), ...FEES],
        when: [73],
        ack: true,
      },
      {
        label: '审核不通过',
        path: 'index.php?g=Admin&m=Prescription&a=reject',
        reason: true,
        when: [72, 73],
        danger: true,
      },
    ],
  };
}

/** Dispatch and delivery of one kind of order, 75 → 76 → 77. */
function deliveryQueue(key: string, title: string, kind: 'pre' | 'pharmacy'): Queue {
  // `filter` builds a new array, so the shared order columns stay whole for the review queues.
  // Dispatch is offered at 75 and requires both carrier and tracking number; confirming receipt is
  // offered at 76 and sends just the kind and the id. Neither decision sets `ack`, so
  // `findingsFor` answers an empty list and no tick is asked for. For a pharmacy order at 75, the
  // form holds `kind` pharmacy, the id, `carrier` and `tracking_no`.
  return {
    key,
    title,
    search: SEARCH[kind],
    list: 'index.php?g=Admin&m=Prescription&a=delivery_lists',
    fixed: { kind },
    statuses: [
      { value: '75', label: '待发货' },
      { value: '76', label: '待收货' },
    ],
    columns: [...ORDER_COLUMNS.filter((c) => c.prop !== 'img_thumb'), ...RECEIVER_COLUMNS],
    detail: 'index.php?g=Admin&m=Prescription&a=delivery_detail',
    slip: true,
    decisions: [
      {
        label: '发货',
        path: 'index.php?g=Admin&m=Prescription&a=dispatch',
        inputs: [
          { name: 'carrier', label: '快递公司' },
          { name: 'tracking_no', label: '快递单号' },
        ],
        when: [75],
      },
      { label: '确认签收', path: 'index.php?g=Admin&m=Prescription&a=deliver', when: [76] },
    ],
  };
}

/**
 * Each key must also be a key of the menu, which the tests check. Status values are strings
 * because they are sent as form fields, while `when` lists the codes of the rows that offer a
 * decision. The empty value in refunds and withdrawals stands for all statuses; in that mixed list
 * a decision still belongs only to rows at 0. The queues written out here have no `fixed` fields,
 * so their decisions send the id plus the reason or inputs, if they ask for them. Decisions with
 * `reason` can't be sent with a blank one, since `missingInput` refuses it.
 */
export const QUEUES: Queue[] = [
  reviewQueue('prescriptions', '处方审核与核价', 'pre', [
    { name: 'price', label: '药价（元，传统处方填写）', optional: true },
  ]),
  reviewQueue('pharmacy_orders', '药房订单核价', 'pharmacy', [
    { name: 'hrebs_number', label: '副数' },
    { name: 'materials', label: '药材清单', materials: true },
  ]),
  deliveryQueue('dispatch', '处方发货与签收', 'pre'),
  deliveryQueue('dispatch_pharmacy', '药房订单发货与签收', 'pharmacy'),
  {
    key: 'shop_orders',
    title: '商城订单发货',
    list: 'index.php?g=Admin&m=Shoporder&a=lists',
    search: '订单号或下单手机号',
    statuses: [
      { value: '0', label: '待发货' },
      { value: '1', label: '已发货' },
    ],
    columns: [
      { prop: 'order_sn', label: '订单号' },
      { prop: 'money', label: '金额（元）' },
      { prop: 'name', label: '收货人' },
      { prop: 'phone', label: '电话' },
      { prop: 'address', label: '地址' },
      { prop: 'carrier', label: '快递公司' },
      { prop: 'tracking_no', label: '快递单号' },
      { prop: 'paytime', label: '付款时间' },
    ],
    decisions: [
      {
        label: '发货',
        path: 'index.php?g=Admin&m=Shoporder&a=dispatch',
        inputs: [
          { name: 'carrier', label: '快递公司' },
          { name: 'tracking_no', label: '快递单号' },
        ],
        when: [0],
      },
    ],
  },
  {
    key: 'refunds',
    title: '退款审核',
    list: 'index.php?g=Admin&m=Refund&a=lists',
    search: '退款编号或患者手机号',
    statuses: [
      { value: '0', label: '待审核' },
      { value: '1', label: '已退款' },
      { value: '2', label: '已驳回' },
      { value: '', label: '全部' },
    ],
    columns: [
      { prop: 'kind', label: '类型', labels: { consult: '咨询', pre: '处方', pharmacy: '药房订单', shop: '商城订单' } },
      { prop: 'record_id', label: '编号' },
      { prop: 'name', label: '患者' },
      { prop: 'mobile', label: '手机号' },
      { prop: 'money', label: '金额（元）' },
      { prop: 'reason', label: '退款原因' },
      { prop: 'return_note', label: '退货' },
      { prop: 'proposer', label: '申请人' },
      { prop: 'createtime', label: '申请时间' },
      { prop: 'decider', label: '审核人' },
      { prop: 'decision', label: '驳回原因' },
    ],
    decisions: [
      { label: '批准退款', path: 'index.php?g=Admin&m=Refund&a=approve', when: [0] },
      { label: '驳回', path: 'index.php?g=Admin&m=Refund&a=decline', reason: true, when: [0], danger: true },
    ],
  },
  {
    key: 'forum',
    title: '帖子管理',
    list: 'index.php?g=Admin&m=Forum&a=lists',
    search: '帖子编号或作者手机号',
    statuses: [
      { value: '0', label: '展示中' },
      { value: '1', label: '已隐藏' },
    ],
    columns: [
      { prop: 'title', label: '标题' },
      { prop: 'content', label: '内容' },
      { prop: 'pictures', label: '图片', pictures: true },
      { prop: 'author', label: '作者' },
      { prop: 'reason', label: '隐藏原因' },
      { prop: 'createtime', label: '发布时间' },
    ],
    decisions: [
      { label: '隐藏', path: 'index.php?g=Admin&m=Forum&a=hide_post', reason: true, when: [0], danger: true },
    ],
  },
  {
    key: 'doctors',
    title: '医生审核',
    list: 'index.php?g=Admin&m=Doctor&a=lists',
    search: '手机号、完整姓名或ID',
    statuses: [
      { value: '0', label: '待审核' },
      { value: '1', label: '已通过' },
      { value: '3', label: '未通过' },
    ],
    columns: [
      { prop: 'name', label: '姓名' },
      { prop: 'username', label: '手机号' },
      { prop: 'sex', label: '性别', labels: SEX },
      { prop: 'age', label: '年龄' },
      { prop: 'card', label: '身份证号' },
      { prop: 'certificates', label: '证件照片', pictures: true },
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
    search: '申请编号或用户手机号',
    statuses: [
      { value: '0', label: '待处理' },
      { value: '1', label: '已打款' },
      { value: '2', label: '已驳回' },
      { value: '', label: '全部' },
    ],
    columns: [
      { prop: 'name', label: '用户' },
      { prop: 'role', label: '身份', labels: { 1: '医生', 2: '患者' } },
      { prop: 'money', label: '金额（元）' },
      { prop: 'title', label: '银行' },
      { prop: 'personname', label: '持卡人' },
      { prop: 'banknumber', label: '卡号' },
      { prop: 'reason', label: '驳回原因' },
      { prop: 'createtime', label: '申请时间' },
    ],
    decisions: [
      { label: '已打款', path: 'index.php?g=Admin&m=Withdrawal&a=pay', when: [0] },
      { label: '驳回', path: 'index.php?g=Admin&m=Withdrawal&a=reject', reason: true, when: [0], danger: true },
    ],
  },
];
