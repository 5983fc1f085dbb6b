// How prescriptions and pharmacy orders move through their statuses: each move is allowed from its
// own statuses only, and leads to one status.

export const STATUS = {
  review: 72,
  pricing: 73,
  payable: 74,
  paid: 75,
  dispatched: 76,
  done: 77,
  rejected: 78,
  refunded: 79,
} as const;
export type OrderStatus = (typeof STATUS)[keyof typeof STATUS];

export type Move = 'accept' | 'price' | 'reject' | 'pay' | 'dispatch' | 'deliver' | 'refund';

export const MOVES: Readonly<Record<Move, { from: readonly OrderStatus[]; to: OrderStatus }>> = {
  accept: { from: [STATUS.review], to: STATUS.pricing },
  price: { from: [STATUS.pricing], to: STATUS.payable },
  reject: { from: [STATUS.review, STATUS.pricing], to: STATUS.rejected },
  pay: { from: [STATUS.payable], to: STATUS.paid },
  dispatch: { from: [STATUS.paid], to: STATUS.dispatched },
  deliver: { from: [STATUS.dispatched], to: STATUS.done },
  // Finance's approval of a refund customer service proposed: the money back, whatever was sent.
  refund: { from: [STATUS.paid, STATUS.dispatched, STATUS.done], to: STATUS.refunded },
};

/** The status a move leads to from the given one, or null when the move is not allowed there. */
export function nextStatus(move: Move, from: number): OrderStatus | null {
  const rule = MOVES[move];
  return (rule.from as readonly number[]).includes(from) ? rule.to : null;
}

/** The refusal shown when a move is asked at the wrong status. */
export const WRONG_STATUS: Readonly<Record<Move, string>> = {
  accept: '该订单不在待审核状态',
  price: '该订单不在核价中状态',
  reject: '该订单已审核，不能驳回',
  pay: '该订单不在待支付状态',
  dispatch: '该订单不在待发货状态',
  deliver: '该订单不在待收货状态',
  refund: '只有已付款的订单可以退款',
};
