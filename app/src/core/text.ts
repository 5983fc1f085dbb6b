// Display helpers for texts: relative times and cut texts.
import { two_digits } from '@vemtaro/contract';

const same_date = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

const FIVE_MINUTES_MS = 5 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** A time in milliseconds since 1970 as chat screens show it, in local time. */
export function change_time_out(ms: number | string | null | undefined, now: number = Date.now()): string {
  if (ms === null || ms === undefined || ms === '') return '';
  const t = new Date(Number(ms));
  if (Number.isNaN(t.getTime())) return '';
  const today = new Date(now);
  const hm = `${two_digits(t.getHours())}:${two_digits(t.getMinutes())}`;
  if (now - t.getTime() < FIVE_MINUTES_MS) return '刚刚';
  if (same_date(t, today)) return hm;
  if (same_date(t, new Date(now - DAY_MS))) return `昨天 ${hm}`;
  if (t.getFullYear() !== today.getFullYear())
    return `${t.getFullYear()}年${two_digits(t.getMonth() + 1)}月${two_digits(t.getDate())}日`;
  return `${two_digits(t.getMonth() + 1)}月${two_digits(t.getDate())}日 ${hm}`;
}

/** A text longer than n characters becomes its first n characters followed by "......". */
export function cut_text(text: string, n: number): string {
  const chars = Array.from(text);
  return chars.length > n ? chars.slice(0, n).join('') + '......' : text;
}

/**
 * Cuts every shown text of a kind (the elements marked data-wordlimit="<kind>") to n characters;
 * lists run it after each render. The whole text is kept on the element, so running it again cuts
 * the same text, and a text the screen has replaced since is cut afresh.
 */
export function wordlimit(kind: string, n: number, root: ParentNode = document): void {
  for (const el of root.querySelectorAll<HTMLElement>(`[data-wordlimit="${CSS.escape(kind)}"]`)) {
    const shown = el.textContent ?? '';
    const whole =
      el.dataset.wordlimitWhole !== undefined && shown === el.dataset.wordlimitCut ? el.dataset.wordlimitWhole : shown;
    const cut = cut_text(whole, n);
    el.dataset.wordlimitWhole = whole;
    el.dataset.wordlimitCut = cut;
    if (cut !== shown) el.textContent = cut;
  }
}
