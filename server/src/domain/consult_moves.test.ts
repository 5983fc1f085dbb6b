/*
 * Checks the consultation rules against a second, hand-written copy of them, so a change on one
 * side alone fails. The written rows feed three checks: a grid runs `decide` on each combination
 * of kind, side, move, status and half-day flag and compares it with what `expected` reads from
 * the rows; a key comparison proves both tables hold the same rows; and the notices are rendered
 * through `noticeText` and compared as text. A deliberate rule change therefore has to be made in
 * both places. The doctor's title is tested apart, on plain names.
 */
import { describe, expect, it } from 'vitest';
import {
  decide,
  doctorTitle,
  KINDS,
  MOVES,
  noticeText,
  type Clock,
  type Kind,
  type Money,
  type MoveName,
  type Who,
} from './consult_moves.ts';

// The table of moves written out: for each kind, side and move, what each status 1…6 answers
// (the next status with its money, or the refusal), when on the half-day clock it is allowed, whether
// the half-day place goes back, and the notices of the sides told (for the doctor 李医生 and the
// patient 王小明).
type Cell = readonly [to: number, money: Money] | string;
interface Row {
  kinds: readonly Kind[];
  who: Who;
  move: MoveName;
  /**
   * Indexed by status - 1, so the order carries the meaning: a tuple is an allowed move, a string
   * the exact refusal.
   */
  cells: readonly Cell[];
  /**
   * Left out when the move ignores the half-day; `expected` then applies no clock refusal.
   */
  clock?: Clock;
  placeBack?: boolean;
  /**
   * Title and description joined by "｜"; `{k}` stands for the kind's name in rows shared by
   * several kinds.
   */
  told: Partial<Record<'patient' | 'doctor', string>>;
}

/**
 * Refusals for statuses 3 to 6, in that order, since `expected` reads them as `closed[status -
 * 3]`.
 */
const closed = [
  '该咨询已系统自动退款，不能再操作',
  '该咨询已医生退款，不能再操作',
  '该咨询已申请退款，不能再操作',
  '该咨询已结束，不能再操作',
];
/**
 * A row spells out only statuses 1 and 2; the four closed ones are appended, so no row can allow a
 * move out of a closed status.
 */
const cells = (one: Cell, two: Cell): Cell[] => [one, two, ...closed];
const WRONG = '当前状态不能进行此操作';

const rows: Row[] = [
  {
    kinds: [1],
    who: 'doctor',
    move: 'reply',
    cells: cells([2, 'none'], '该咨询已在进行中'),
    told: { patient: '图文咨询已开始｜李医生已开始为您服务' },
  },
  {
    kinds: [1],
    who: 'doctor',
    move: 'end',
    cells: cells('患者的问题尚未回复，不能结束服务', [6, 'income']),
    told: { patient: '图文咨询已结束｜您与李医生的图文咨询已结束' },
  },
  {
    kinds: [1],
    who: 'patient',
    move: 'patientRefund',
    cells: cells([5, 'refund'], '医生已开始服务，不能申请退款'),
    told: { doctor: '患者已申请退款｜患者王小明已取消图文咨询，诊费已退还' },
  },
  {
    kinds: [1],
    who: 'doctor',
    move: 'doctorRefund',
    cells: cells([4, 'refund'], [4, 'refund']),
    told: { patient: '医生已退还诊费｜李医生已退还您的图文咨询费用' },
  },
  {
    kinds: [1],
    who: 'system',
    move: 'deadline',
    cells: cells([3, 'refund'], WRONG),
    told: { patient: '诊费已自动退还｜李医生未在规定时间内回复，图文咨询费用已退还' },
  },
  {
    kinds: [1, 3],
    who: 'system',
    move: 'idle',
    cells: cells(WRONG, [6, 'income']),
    told: {
      patient: '{k}已结束｜您与李医生的{k}已结束',
      doctor: '{k}已结束｜您与患者王小明的{k}已结束，诊费已计入收入',
    },
  },
  {
    kinds: [2, 4],
    who: 'doctor',
    move: 'end',
    clock: 'fromStart',
    cells: cells([6, 'income'], WRONG),
    told: { patient: '{k}已结束｜您与李医生的{k}已结束' },
  },
  {
    kinds: [2, 4],
    who: 'patient',
    move: 'end',
    clock: 'fromStart',
    cells: cells([6, 'income'], WRONG),
    told: { doctor: '{k}已结束｜患者王小明已结束{k}，诊费已计入收入' },
  },
  {
    kinds: [2, 4],
    who: 'patient',
    move: 'patientRefund',
    clock: 'beforeStart',
    placeBack: true,
    cells: cells([5, 'refund'], '医生已开始服务，不能申请退款'),
    told: { doctor: '患者已申请退款｜患者王小明已取消{k}，诊费已退还' },
  },
  {
    kinds: [2, 4],
    who: 'doctor',
    move: 'doctorRefund',
    placeBack: true,
    cells: cells([4, 'refund'], WRONG),
    told: { patient: '医生已退还诊费｜李医生已退还您的{k}费用' },
  },
  {
    kinds: [3],
    who: 'doctor',
    move: 'reply',
    cells: cells([2, 'none'], '该咨询已在进行中'),
    told: { patient: '预约就诊已开始｜李医生已开始为您服务' },
  },
  {
    kinds: [3],
    who: 'patient',
    move: 'confirmEnd',
    cells: cells('医生尚未开始服务，不能确认结束', [6, 'income']),
    told: { doctor: '预约就诊已结束｜患者王小明已结束预约就诊，诊费已计入收入' },
  },
  {
    kinds: [3],
    who: 'patient',
    move: 'patientRefund',
    placeBack: true,
    cells: cells([5, 'refund'], '医生已开始服务，不能申请退款'),
    told: { doctor: '患者已申请退款｜患者王小明已取消预约就诊，诊费已退还' },
  },
  {
    kinds: [3],
    who: 'doctor',
    move: 'doctorRefund',
    placeBack: true,
    cells: cells([4, 'refund'], [4, 'refund']),
    told: { patient: '医生已退还诊费｜李医生已退还您的预约就诊费用' },
  },
  {
    kinds: [2, 3, 4],
    who: 'system',
    move: 'deadline',
    placeBack: true,
    cells: cells([3, 'refund'], WRONG),
    told: {
      patient: '诊费已自动退还｜预约未按时完成，诊费已自动退还',
      doctor: '{k}已自动退款｜患者王小明的{k}未按时完成，诊费已自动退还',
    },
  },
  {
    kinds: [1],
    who: 'service',
    move: 'serviceRefund',
    cells: cells([5, 'refund'], [5, 'refund']),
    told: {
      patient: '诊费已退还｜客服已为您办理图文咨询退款，诊费已退回钱包',
      doctor: '患者已申请退款｜患者王小明经客服申请退款，图文咨询已关闭',
    },
  },
  {
    kinds: [2, 3, 4],
    who: 'service',
    move: 'serviceRefund',
    placeBack: true,
    cells: cells([5, 'refund'], [5, 'refund']),
    told: {
      patient: '诊费已退还｜客服已为您办理{k}退款，诊费已退回钱包',
      doctor: '患者已申请退款｜患者王小明经客服申请退款，{k}已关闭',
    },
  },
];

/**
 * The type does not force this list to be complete: a new move must be added here by hand or the
 * grid skips it.
 */
const MOVE_NAMES: MoveName[] = [
  'reply',
  'end',
  'confirmEnd',
  'patientRefund',
  'doctorRefund',
  'deadline',
  'idle',
  'serviceRefund',
];
const WHO: Who[] = ['patient', 'doctor', 'system', 'service'];
/**
 * Kept apart from `KIND_NAMES` so that a renamed kind shows up as a failing notice.
 */
const KIND_TEXT: Record<Kind, string> = { 1: '图文咨询', 2: '电话咨询', 3: '预约就诊', 4: '视频诊疗' };

/** What the written table expects of one cell, on both sides of the half-day's start. */
function expected(kind: Kind, who: Who, move: MoveName, status: number, begun: boolean) {
  const row = rows.find((r) => r.who === who && r.move === move && r.kinds.includes(kind));
  // With no row, open statuses get the general refusal, while closed ones still name how the
  // consultation closed.
  if (!row) return { refused: status > 2 ? closed[status - 3] : WRONG };
  const cell = row.cells[status - 1];
  // Status is judged before the clock, as in `decide`: a telephone `end` at status 6 before the
  // half-day answers that it is closed, not that it is too early.
  if (typeof cell === 'string') return { refused: cell };
  if (row.clock === 'fromStart' && !begun) return { refused: '预约时段尚未开始，不能结束服务' };
  if (row.clock === 'beforeStart' && begun) return { refused: '预约时段已开始，不能申请退款' };
  return { to: cell[0], money: cell[1], placeBack: row.placeBack ?? false };
}

describe('the table of moves', () => {
  // 4 kinds × 4 sides × 8 moves × 6 statuses × 2 clock values give 1536 cases, including
  // combinations that have no row.
  const every = KINDS.flatMap((kind) =>
    WHO.flatMap((who) =>
      MOVE_NAMES.flatMap((move) =>
        [1, 2, 3, 4, 5, 6].flatMap((status) => [false, true].map((begun) => [kind, who, move, status, begun] as const)),
      ),
    ),
  );

  it.each(every)('kind %i, %s, %s from status %i (half-day begun: %s)', (kind, who, move, status, begun) => {
    const d = decide(kind, status, who, move, begun);
    const got = 'refused' in d ? d : { to: d.rule.to, money: d.rule.money, placeBack: d.rule.placeBack };
    expect(got).toEqual(expected(kind, who, move, status, begun));
  });

  it('has exactly the rows written here, one per kind, side and move', () => {
    // One key per kind, such as "2/doctor/end" and "4/doctor/end", then sorted, so neither row
    // order nor the grouping of kinds matters.
    const written = rows.flatMap((r) => r.kinds.map((k) => `${k}/${r.who}/${r.move}`)).sort();
    const table = MOVES.flatMap((r) => r.kinds.map((k) => `${k}/${r.who}/${r.move}`)).sort();
    expect(table).toEqual(written);
    // Equal lists could share the same duplicate; `ruleOf` returns the first match, so a second
    // row would never be reached.
    expect(new Set(table).size).toBe(table.length);
  });

  it.each(rows.flatMap((r) => r.kinds.map((kind) => [kind, r] as const)))(
    'kind %i tells the other side in its words',
    (kind, row) => {
      // First status that allows the move: `confirmEnd` refuses at 1, so index 1 gives status 2.
      const status = row.cells.findIndex((c) => typeof c !== 'string') + 1;
      // The half-day counts as begun only for `fromStart` rows; `beforeStart` rows need false, and
      // the rest ignore it.
      const d = decide(kind, status, row.who, row.move, row.clock === 'fromStart');
      if ('refused' in d) throw new Error(d.refused);
      const told = Object.fromEntries(
        Object.entries(d.rule.told).map(([side, n]) => {
          const t = noticeText(n, kind, '李医生', '王小明');
          return [side, `${t.title}｜${t.description}`];
        }),
      );
      const want = Object.fromEntries(
        Object.entries(row.told).map(([side, text]) => [side, text.replaceAll('{k}', KIND_TEXT[kind])]),
      );
      expect(told).toEqual(want);
      // The side who acted is never told: it reads the reply.
      expect(Object.keys(told)).not.toContain(row.who);
    },
  );

  it.each([
    ['李医生', '李医生'],
    ['李明', '李明医生'],
    ['医生', '医生'],
  ])('calls the doctor %s "%s"', (name, title) => expect(doctorTitle(name)).toBe(title));
});
