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

export type NameCheck = { name: string } | { error: string };

const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });
/** Joiners and emoji tags are format characters that belong inside an emoji or a word, never on their own. */
// eslint-disable-next-line no-misleading-character-class -- the joiners are wanted here one by one
const JOINING_FORMAT = /^[\u200c\u200d\u{e0020}-\u{e007f}]$/u;

/**
 * A name as people see it: NFC, without surrounding spaces, made of visible characters only (no
 * control or format characters such as NUL, newlines, zero-width spaces or direction overrides, no
 * broken characters), and at most `max` user-visible characters (an emoji sequence counts as one).
 */
export function check_name(value: string, label: string, max: number): NameCheck {
  // A broken character arrives as a lone surrogate, or as U+FFFD once a form decoder has replaced it.
  if (/[\p{Cs}\ufffd]/u.test(value)) return { error: `${label}含有无法识别的字符` };
  const name = value.normalize('NFC').trim();
  if (name === '') return { error: `请填写${label}` };
  let count = 0;
  for (const { segment } of graphemes.segment(name)) {
    const chars = [...segment];
    const stray = chars.some(
      (c, i) => /[\p{Cc}\p{Zl}\p{Zp}]/u.test(c) || (/\p{Cf}/u.test(c) && (i === 0 || !JOINING_FORMAT.test(c))),
    );
    if (stray) return { error: `${label}不能含有换行、控制字符或不可见字符` };
    count += 1;
  }
  if (count > max) return { error: `${label}不能超过${max}个字` };
  return { name };
}

/**
 * An app package address we publish: below our own download base (a setting; relative bases are on
 * the page's own origin), so a published release can never send users to another site's package.
 */
export function is_own_download(source: string, download_base: string, origin: string): boolean {
  try {
    const base = new URL(download_base, origin);
    const url = new URL(source, origin);
    const folder = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
    return (
      ['http:', 'https:'].includes(url.protocol) &&
      url.origin === base.origin &&
      url.pathname.startsWith(folder) &&
      url.username === '' &&
      url.password === ''
    );
  } catch {
    return false;
  }
}
