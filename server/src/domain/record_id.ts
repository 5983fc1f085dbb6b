/** A record id sent as text: a whole number above 0, or 0 for anything else (which matches no row). */
export const idOf = (text: string | undefined): number => (/^\d{1,12}$/.test(text ?? '') ? Number(text) : 0);
