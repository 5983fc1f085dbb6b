// Display helpers for texts: relative times and cut texts.
import { two_digits } from '@vemtaro/contract';
import { clock, type Clock } from './zone';

const same_date = (a: Clock, b: Clock) => a.year === b.year && a.month === b.month && a.day === b.day;

const FIVE_MINUTES_MS = 5 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** A time in milliseconds since 1970 as chat screens show it, on the service's clock. */
export function change_time_out(ms: number | string | null | undefined, now: number = Date.now()): string {
  if (ms === null || ms === undefined || ms === '') return '';
  const at = Number(ms);
  if (Number.isNaN(new Date(at).getTime())) return '';
  const t = clock(at);
  const today = clock(now);
  const hm = `${two_digits(t.hour)}:${two_digits(t.minute)}`;
  if (now - at < FIVE_MINUTES_MS) return '刚刚';
  if (same_date(t, today)) return hm;
  if (same_date(t, clock(now - DAY_MS))) return `昨天 ${hm}`;
  if (t.year !== today.year) return `${t.year}年${two_digits(t.month)}月${two_digits(t.day)}日`;
  return `${two_digits(t.month)}月${two_digits(t.day)}日 ${hm}`;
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
