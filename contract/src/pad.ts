/** A number as at least two digits, as the fields of dates and times show: 5 → "05", 12 → "12". */
export const two_digits = (n: number): string => String(n).padStart(2, '0');
