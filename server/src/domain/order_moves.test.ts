/*
 * Checks nextStatus for each move from each status against a table written out by hand, so
 * changing a rule in MOVES alone makes a pair fail.
 */
import { describe, expect, it } from 'vitest';
import { MOVES, nextStatus, STATUS, type Move } from './order_moves.ts';

const ALL = Object.values(STATUS);
const ALLOWED: Record<Move, Record<number, number>> = {
  accept: { 72: 73 },
  price: { 73: 74 },
  reject: { 72: 78, 73: 78 },
  pay: { 74: 75 },
  dispatch: { 75: 76 },
  deliver: { 76: 77 },
  refund: { 75: 79, 76: 79, 77: 79 },
};

describe('order status moves', () => {
  // 0 and 80 belong to no status, so every move must give null there.
  const pairs = (Object.keys(MOVES) as Move[]).flatMap((move) => [...ALL, 0, 80].map((from) => [move, from] as const));
  it.each(pairs)('%s from %i', (move, from) => {
    expect(nextStatus(move, from)).toBe(ALLOWED[move][from] ?? null);
  });
});
