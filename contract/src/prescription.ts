// The price of an electronic herbal prescription, as the doctor's herb screen shows it and as the
// server recomputes it from its own herb prices: all sums in whole fen, so both sides agree exactly.

/** Grams typed in a herb row: the whole number a quantity text starts with ("12g", "12.5" → 12), else null. */
export function row_grams(quantity: string): number | null {
  const match = /^\s*(\d+)/.exec(quantity);
  return match ? Number(match[1]) : null;
}

/** The quantity text a row shows once the field is left: the whole grams followed by "g", or empty. */
export function quantity_text(typed: string): string {
  const grams = row_grams(typed);
  return grams === null ? '' : `${grams}g`;
}

/** A yuan text with at most two decimals as fen; null for anything else. */
export function yuan_to_fen(text: string | number): number | null {
  const match = /^\s*(\d+)(?:\.(\d{1,2}))?\s*$/.exec(String(text));
  if (!match) return null;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** Fen as yuan text with two decimals. */
export function fen_to_yuan(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(fen));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

export interface PricedRow {
  /** The herb's price per gram in fen; null while the row has no herb. */
  unit_fen: number | null;
  /** The quantity as typed or shown ("10g"). */
  quantity: string;
}

/**
 * The dose count times the per-dose sum of unit price × grams, over the rows that have a herb and a
 * whole quantity above 0; in fen.
 */
export function prescription_total_fen(doses: number, rows: readonly PricedRow[]): number {
  let per_dose = 0;
  for (const row of rows) {
    const grams = row_grams(row.quantity);
    if (row.unit_fen === null || grams === null || grams <= 0) continue;
    per_dose += row.unit_fen * grams;
  }
  return Math.max(0, Math.trunc(doses)) * per_dose;
}
