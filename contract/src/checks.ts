// Checks of numbers that the app and the server both apply.

/** A mainland mobile number: 11 digits starting with 13 to 19. */
export function is_mobile(number: string): boolean {
  return /^1[3-9]\d{9}$/.test(number);
}

const MONTH_DAY = '(0\\d|1[0-2])([0-2]\\d|3[01])';
const ID_15 = new RegExp(`^[1-9]\\d{7}${MONTH_DAY}\\d{3}$`);
const ID_18 = new RegExp(`^[1-9]\\d{5}[1-9]\\d{3}${MONTH_DAY}(\\d{4}|\\d{3}[Xx])$`);
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARS = '10X98765432';

/** The check character of an 18-character ID-card number (GB 11643, ISO 7064 MOD 11-2). */
export function id_check_char(first17: string): string {
  const sum = WEIGHTS.reduce((s, w, i) => s + w * Number(first17[i]), 0);
  return CHECK_CHARS[sum % 11];
}

/** A resident ID-card number: the 15-character form, or the 18-character form with its check character. */
export function is_code(number: string): boolean {
  if (ID_15.test(number)) return true;
  if (!ID_18.test(number)) return false;
  return number[17].toUpperCase() === id_check_char(number.slice(0, 17));
}
