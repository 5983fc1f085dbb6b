import { describe, expect, it } from 'vitest';
import { MOVES, next, type MoveName } from './consult_moves.ts';

// Every move from every status: where it leads with which wallet movement, or the refusal.
const R = (text: string) => ({ refused: text });
const closed = (label: string) => R(`该咨询已${label}，不能再操作`);
const table: Record<MoveName, unknown[]> = {
  //            1 待回复                         2 进行中                           3                     4                  5                  6
  reply: [
    { to: 2, money: 'none' },
    R('该咨询已在进行中'),
    closed('系统自动退款'),
    closed('医生退款'),
    closed('申请退款'),
    closed('已结束'),
  ],
  end: [
    { to: 6, money: 'income' },
    { to: 6, money: 'income' },
    closed('系统自动退款'),
    closed('医生退款'),
    closed('申请退款'),
    closed('已结束'),
  ],
  confirmEnd: [
    R('医生尚未开始服务，不能确认结束'),
    { to: 6, money: 'income' },
    closed('系统自动退款'),
    closed('医生退款'),
    closed('申请退款'),
    closed('已结束'),
  ],
  patientRefund: [
    { to: 5, money: 'refund' },
    R('医生已开始服务，不能申请退款'),
    closed('系统自动退款'),
    closed('医生退款'),
    closed('申请退款'),
    closed('已结束'),
  ],
  doctorRefund: [
    { to: 4, money: 'refund' },
    { to: 4, money: 'refund' },
    closed('系统自动退款'),
    closed('医生退款'),
    closed('申请退款'),
    closed('已结束'),
  ],
  deadline: [
    { to: 3, money: 'refund' },
    R('当前状态不能进行此操作'),
    closed('系统自动退款'),
    closed('医生退款'),
    closed('申请退款'),
    closed('已结束'),
  ],
};

describe('consultation moves', () => {
  it('covers every move', () => expect(Object.keys(table).sort()).toEqual(Object.keys(MOVES).sort()));

  it.each(
    Object.entries(table).flatMap(([move, row]) =>
      row.map((expected, i) => [move as MoveName, i + 1, expected] as const),
    ),
  )('%s from status %i', (move, status, expected) => expect(next(move, status)).toEqual(expected));

  it('refuses an unknown status', () => expect(next('end', 0)).toEqual({ refused: '当前状态不能进行此操作' }));
});
