// The table of moves of a consultation: kind × status × who × move → allowed?, next status, money
// effect, who is told and the notice they read. A consultation opens at status 1 with the patient's
// fee taken; each move leads to one status with at most one wallet movement (the fee back to the
// patient whole, or to the doctor's income). Statuses above 2 are closed. The code reads this table
// alone: moves, sweeps and the refusals users see come from it.

/** 1 waiting, 2 ongoing, 3 refunded by the system, 4 by the doctor, 5 on the patient's request, 6 ended. */
export type Status = 1 | 2 | 3 | 4 | 5 | 6;

const STATUS_LABELS: Record<Status, string> = {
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
export const KINDS: readonly Kind[] = [1, 2, 3, 4];
/** Kinds booked for a half-day. */
const APPOINTMENTS: readonly Kind[] = [KIND.telephone, KIND.visit, KIND.video];

export const KIND_NAMES: Record<Kind, string> = { 1: '图文咨询', 2: '电话咨询', 3: '预约就诊', 4: '视频诊疗' };

export type Money = 'none' | 'refund' | 'income';
export type Who = 'patient' | 'doctor' | 'system' | 'service';

/**
 * reply: the doctor answers (first message) or starts a visit; end: the service is over, by the
 * doctor or by the patient ("结束服务"); confirmEnd: the patient confirms a visit is over;
 * patientRefund: the patient's fee back; doctorRefund: the doctor gives the fee back; deadline: the
 * sweep refunds what was not answered or held in time; idle: the sweep ends a conversation in which
 * neither side has written for a while; serviceRefund: customer service refunds the fee (the patient
 * asked through it), approved by finance.
 */
export type MoveName =
  'reply' | 'end' | 'confirmEnd' | 'patientRefund' | 'doctorRefund' | 'deadline' | 'idle' | 'serviceRefund';

/** When on the half-day clock of an appointment a move is allowed. */
export type Clock = 'any' | 'beforeStart' | 'fromStart';

/** What a notice and its push say; `{kind}`, `{doctor}` and `{patient}` are filled in. */
export interface NoticeText {
  title: string;
  description: string;
}

export interface MoveRule {
  kinds: readonly Kind[];
  move: MoveName;
  who: Who;
  from: readonly Status[];
  to: Status;
  money: Money;
  /** An appointment's half-day place is given back. */
  placeBack: boolean;
  clock: Clock;
  /** The sides told, each with its notice; the side who acted is not told (it gets `message`). */
  told: Partial<Record<'patient' | 'doctor', NoticeText>>;
  /** The reply to the one who acted. */
  message: string;
}

const GRAPHIC = [KIND.graphic] as const;
const CALLS = [KIND.telephone, KIND.video] as const;
const VISIT = [KIND.visit] as const;

const NOTICES = {
  started: { title: '{kind}已开始', description: '{doctor}已开始为您服务' },
  ended: { title: '{kind}已结束', description: '您与{doctor}的{kind}已结束' },
  endedForDoctor: { title: '{kind}已结束', description: '您与患者{patient}的{kind}已结束，诊费已计入收入' },
  patientEnded: { title: '{kind}已结束', description: '患者{patient}已结束{kind}，诊费已计入收入' },
  patientRefunded: { title: '患者已申请退款', description: '患者{patient}已取消{kind}，诊费已退还' },
  doctorRefunded: { title: '医生已退还诊费', description: '{doctor}已退还您的{kind}费用' },
  noReply: { title: '诊费已自动退还', description: '{doctor}未在规定时间内回复，{kind}费用已退还' },
  missed: { title: '诊费已自动退还', description: '预约未按时完成，诊费已自动退还' },
  missedForDoctor: { title: '{kind}已自动退款', description: '患者{patient}的{kind}未按时完成，诊费已自动退还' },
  serviceRefunded: { title: '诊费已退还', description: '客服已为您办理{kind}退款，诊费已退回钱包' },
  serviceRefundedForDoctor: { title: '患者已申请退款', description: '患者{patient}经客服申请退款，{kind}已关闭' },
} as const satisfies Record<string, NoticeText>;

const rule = (r: Omit<MoveRule, 'placeBack' | 'clock'> & Partial<Pick<MoveRule, 'placeBack' | 'clock'>>): MoveRule => ({
  placeBack: false,
  clock: 'any',
  ...r,
});

/** Every allowed move. A (kind, who, move) names at most one row. */
export const MOVES: readonly MoveRule[] = [
  // Picture-and-text: the doctor's first message starts it; the fee is the doctor's only once answered.
  rule({
    kinds: GRAPHIC,
    move: 'reply',
    who: 'doctor',
    from: [1],
    to: 2,
    money: 'none',
    told: { patient: NOTICES.started },
    message: '已开始服务',
  }),
  rule({
    kinds: GRAPHIC,
    move: 'end',
    who: 'doctor',
    from: [2],
    to: 6,
    money: 'income',
    told: { patient: NOTICES.ended },
    message: '服务已结束',
  }),
  rule({
    kinds: GRAPHIC,
    move: 'patientRefund',
    who: 'patient',
    from: [1],
    to: 5,
    money: 'refund',
    told: { doctor: NOTICES.patientRefunded },
    message: '退款成功，诊费已退回钱包',
  }),
  rule({
    kinds: GRAPHIC,
    move: 'doctorRefund',
    who: 'doctor',
    from: [1, 2],
    to: 4,
    money: 'refund',
    told: { patient: NOTICES.doctorRefunded },
    message: '退款成功',
  }),
  rule({
    kinds: GRAPHIC,
    move: 'deadline',
    who: 'system',
    from: [1],
    to: 3,
    money: 'refund',
    told: { patient: NOTICES.noReply },
    message: '已自动退款',
  }),
  // A visit the patient never confirmed ends the same way once its half-day is long over.
  rule({
    kinds: [KIND.graphic, KIND.visit],
    move: 'idle',
    who: 'system',
    from: [2],
    to: 6,
    money: 'income',
    told: { patient: NOTICES.ended, doctor: NOTICES.endedForDoctor },
    message: '服务已结束',
  }),
  // Telephone and video stay at 1 until ended: ended from the start of the half-day, refunded by the patient until then.
  rule({
    kinds: CALLS,
    move: 'end',
    who: 'doctor',
    from: [1],
    to: 6,
    money: 'income',
    clock: 'fromStart',
    told: { patient: NOTICES.ended },
    message: '服务已结束',
  }),
  rule({
    kinds: CALLS,
    move: 'end',
    who: 'patient',
    from: [1],
    to: 6,
    money: 'income',
    clock: 'fromStart',
    told: { doctor: NOTICES.patientEnded },
    message: '服务已结束',
  }),
  rule({
    kinds: CALLS,
    move: 'patientRefund',
    who: 'patient',
    from: [1],
    to: 5,
    money: 'refund',
    placeBack: true,
    clock: 'beforeStart',
    told: { doctor: NOTICES.patientRefunded },
    message: '退款成功，诊费已退回钱包',
  }),
  rule({
    kinds: CALLS,
    move: 'doctorRefund',
    who: 'doctor',
    from: [1],
    to: 4,
    money: 'refund',
    placeBack: true,
    told: { patient: NOTICES.doctorRefunded },
    message: '退款成功',
  }),
  // A visit: the doctor starts it, the patient confirms its end.
  rule({
    kinds: VISIT,
    move: 'reply',
    who: 'doctor',
    from: [1],
    to: 2,
    money: 'none',
    told: { patient: NOTICES.started },
    message: '已开始服务',
  }),
  rule({
    kinds: VISIT,
    move: 'confirmEnd',
    who: 'patient',
    from: [2],
    to: 6,
    money: 'income',
    told: { doctor: NOTICES.patientEnded },
    message: '服务已结束',
  }),
  rule({
    kinds: VISIT,
    move: 'patientRefund',
    who: 'patient',
    from: [1],
    to: 5,
    money: 'refund',
    placeBack: true,
    told: { doctor: NOTICES.patientRefunded },
    message: '退款成功，诊费已退回钱包',
  }),
  rule({
    kinds: VISIT,
    move: 'doctorRefund',
    who: 'doctor',
    from: [1, 2],
    to: 4,
    money: 'refund',
    placeBack: true,
    told: { patient: NOTICES.doctorRefunded },
    message: '退款成功',
  }),
  // Customer service refunds what the doctor has not earned yet; the appointment's place goes back.
  rule({
    kinds: GRAPHIC,
    move: 'serviceRefund',
    who: 'service',
    from: [1, 2],
    to: 5,
    money: 'refund',
    told: { patient: NOTICES.serviceRefunded, doctor: NOTICES.serviceRefundedForDoctor },
    message: '退款成功，诊费已退回患者钱包',
  }),
  rule({
    kinds: APPOINTMENTS,
    move: 'serviceRefund',
    who: 'service',
    from: [1, 2],
    to: 5,
    money: 'refund',
    placeBack: true,
    told: { patient: NOTICES.serviceRefunded, doctor: NOTICES.serviceRefundedForDoctor },
    message: '退款成功，诊费已退回患者钱包',
  }),
  // Every appointment still waiting once its half-day is over (and the reply time after it).
  rule({
    kinds: APPOINTMENTS,
    move: 'deadline',
    who: 'system',
    from: [1],
    to: 3,
    money: 'refund',
    placeBack: true,
    told: { patient: NOTICES.missed, doctor: NOTICES.missedForDoctor },
    message: '已自动退款',
  }),
];

/** The row of a kind's move by one side, if the table has one. */
export function ruleOf(kind: number, who: Who, move: MoveName): MoveRule | undefined {
  return MOVES.find((r) => r.move === move && r.who === who && (r.kinds as readonly number[]).includes(kind));
}

/** "该咨询已结束", "该咨询已系统自动退款": a closed status in a sentence. */
function closedText(status: Status): string {
  const label = STATUS_LABELS[status];
  return `该咨询${label.startsWith('已') ? label : `已${label}`}，不能再操作`;
}

/** The refusal of a move from a status its row does not allow, in the user's words. */
function refusal(r: MoveRule, status: number): string {
  if (status > 2 && status <= 6) return closedText(status as Status);
  if (r.move === 'end' && status === 1) return '患者的问题尚未回复，不能结束服务';
  if (r.move === 'patientRefund') return '医生已开始服务，不能申请退款';
  if (r.move === 'confirmEnd') return '医生尚未开始服务，不能确认结束';
  if (r.move === 'reply') return '该咨询已在进行中';
  return '当前状态不能进行此操作';
}

const CLOCK_REFUSALS: Record<Exclude<Clock, 'any'>, string> = {
  beforeStart: '预约时段已开始，不能申请退款',
  fromStart: '预约时段尚未开始，不能结束服务',
};

export type Decision = { rule: MoveRule } | { refused: string };

/**
 * Whether `who` may make `move` on a consultation of `kind` at `status`; `begun` says whether the
 * appointment's half-day has begun (ignored by moves that do not look at the clock).
 */
export function decide(kind: number, status: number, who: Who, move: MoveName, begun: boolean): Decision {
  const r = ruleOf(kind, who, move);
  if (!r) return { refused: status > 2 && status <= 6 ? closedText(status as Status) : '当前状态不能进行此操作' };
  if (!(r.from as readonly number[]).includes(status)) return { refused: refusal(r, status) };
  if (r.clock === 'fromStart' && !begun) return { refused: CLOCK_REFUSALS.fromStart };
  if (r.clock === 'beforeStart' && begun) return { refused: CLOCK_REFUSALS.beforeStart };
  return { rule: r };
}

/** A doctor's name as notices say it: "李医生" stays, "李明" becomes "李明医生". */
export function doctorTitle(name: string): string {
  return name.endsWith('医生') ? name : `${name}医生`;
}

/** A notice of the table with its names filled in. */
export function noticeText(n: NoticeText, kind: Kind, doctor: string, patient: string): NoticeText {
  const fill = (t: string) =>
    t
      .replaceAll('{kind}', KIND_NAMES[kind])
      .replaceAll('{doctor}', doctorTitle(doctor))
      .replaceAll('{patient}', patient);
  return { title: fill(n.title), description: fill(n.description) };
}
