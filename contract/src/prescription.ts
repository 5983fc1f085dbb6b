// The price of an electronic herbal prescription, as the doctor's herb screen shows it and as the
// server recomputes it from its own herb prices. Grams carry up to three decimals and are counted in
// whole milligrams; the total is summed exactly and rounded once, to fen, so both sides agree.

/** Milligrams a quantity text starts with, grams with up to three decimals ("0.015g" → 15, "12" → 12000), else null. */
export function rowMg(quantity: string): number | null {
  const match = /^\s*(\d{1,7})(?:\.(\d{1,3}))?/.exec(quantity);
  return match ? Number(match[1]) * 1000 + Number((match[2] ?? '').padEnd(3, '0')) : null;
}

/** Milligrams as grams text: "0.015", "1.5", "30". */
export function gramsText(mg: number): string {
  const whole = Math.floor(mg / 1000);
  const rest = String(mg % 1000)
    .padStart(3, '0')
    .replace(/0+$/, '');
  return rest ? `${whole}.${rest}` : String(whole);
}

/** The quantity text a row shows once the field is left: its grams followed by "g", or empty. */
export function quantity_text(typed: string): string {
  const mg = rowMg(typed);
  return mg === null ? '' : `${gramsText(mg)}g`;
}

export interface PricedRow {
  /** The herb's price per gram in fen; null while the row has no herb. */
  unit_fen: number | null;
  /** The quantity as typed or shown ("10g"). */
  quantity: string;
}

/**
 * The dose count times the per-dose sum of unit price × grams, over the rows that have a herb and a
 * quantity above 0; in fen, rounded once (half up) from the exact sum.
 */
/** The most doses one electronic prescription may ask for. */
export const MAX_DOSES = 99;

export function prescription_total_fen(doses: number, rows: readonly PricedRow[]): number {
  let per_dose_mfen = 0;
  for (const row of rows) {
    const mg = rowMg(row.quantity);
    if (row.unit_fen === null || mg === null || mg <= 0) continue;
    per_dose_mfen += row.unit_fen * mg;
  }
  return Math.floor((Math.max(0, Math.trunc(doses)) * per_dose_mfen + 500) / 1000);
}
