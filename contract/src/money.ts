// Money: integer fen everywhere inside, yuan text with two decimals on the wire and on screen. The one
// parser and the one formatter of yuan texts, for the app and the server alike.
import { two_digits } from './pad.ts';

/**
 * A yuan text with at most two decimals ("12", "12.5", " 7 ") as fen; null for anything else, and for
 * more than nine digits before the point (no price comes near, and fen stay exact).
 */
export function yuan_to_fen(text: string | number): number | null {
  const match = /^\s*0*(\d{1,9})(?:\.(\d{1,2}))?\s*$/.exec(String(text));
  if (!match) return null;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** Fen as yuan text with two decimals: 1250 → "12.50", -305 → "-3.05". */
export function fen_to_yuan(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(fen));
  return `${sign}${Math.floor(abs / 100)}.${two_digits(abs % 100)}`;
}
