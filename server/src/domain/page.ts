// The paging of lists: page `p` from 1, `limit` 10 by default and at most 50.
const DEFAULT_LIMIT = 10;
const MAX_LIMIT = 50;

export function page_of(f: { p?: string; limit?: string }): { offset: number; limit: number } {
  const p = Math.max(1, Math.min(10_000, Math.trunc(Number(f.p)) || 1));
  const limit = Math.max(1, Math.min(MAX_LIMIT, Math.trunc(Number(f.limit)) || DEFAULT_LIMIT));
  return { offset: (p - 1) * limit, limit };
}

/** A record id sent as text: a whole number above 0, or 0 for anything else (which matches no row). */
export const id_of = (text: string | undefined): number => (/^\d{1,12}$/.test(text ?? '') ? Number(text) : 0);
