// The consultation state machine. A consultation opens at status 1 with the patient's fee taken; each
// move is allowed from some statuses only and leads to one status with at most one wallet movement:
// the fee back to the patient whole, or the fee to the doctor's income. Statuses above 2 are closed.

export const STATUS = {
  waiting: 1, // "待回复"
  ongoing: 2, // "进行中"
  autoRefund: 3, // "系统自动退款"
  doctorRefund: 4, // "医生退款"
  patientRefund: 5, // "申请退款"
  ended: 6, // "已结束"
} as const;
export type Status = (typeof STATUS)[keyof typeof STATUS];

export const STATUS_LABELS: Record<Status, string> = {
  1: '待回复',
  2: '进行中',
  3: '系统自动退款',
  4: '医生退款',
  5: '申请退款',
  6: '已结束',
};

/** Kinds of service: 1 picture-and-text, 2 telephone, 3 visit, 4 video. Pushes and notices number them one higher. */
export const KIND = { graphic: 1, telephone: 2, visit: 3, video: 4 } as const;
export type Kind = (typeof KIND)[keyof typeof KIND];

export type Money = 'none' | 'refund' | 'income';

export interface Move {
  from: readonly Status[];
  to: Status;
  money: Money;
}

/**
 * reply: the doctor answers (first message, or a visit started); end: the service is over (by the
 * doctor, or by the patient's confirmation); patientRefund: the patient's fee back before any reply;
 * doctorRefund: the doctor gives the fee back; deadline: no reply in time.
 */
export const MOVES = {
  reply: { from: [1], to: 2, money: 'none' },
  end: { from: [1, 2], to: 6, money: 'income' },
  confirmEnd: { from: [2], to: 6, money: 'income' },
  patientRefund: { from: [1], to: 5, money: 'refund' },
  doctorRefund: { from: [1, 2], to: 4, money: 'refund' },
  deadline: { from: [1], to: 3, money: 'refund' },
} as const satisfies Record<string, Move>;
export type MoveName = keyof typeof MOVES;

/** The refusal of a move from a status it is not allowed from, in the user's words. */
export function refusal(move: MoveName, status: number): string {
  if (status > 2) return `该咨询已${STATUS_LABELS[status as Status] ?? '关闭'}，不能再操作`;
  if (move === 'patientRefund') return '医生已开始服务，不能申请退款';
  if (move === 'confirmEnd') return '医生尚未开始服务，不能确认结束';
  if (move === 'reply') return '该咨询已在进行中';
  return '当前状态不能进行此操作';
}

/** Where a move from a status leads, or its refusal. */
export function next(move: MoveName, status: number): { to: Status; money: Money } | { refused: string } {
  const m: Move = MOVES[move];
  return m.from.includes(status as Status) ? { to: m.to, money: m.money } : { refused: refusal(move, status) };
}
