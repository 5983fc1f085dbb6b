// Day ranges of console list filters: "YYYY-MM-DD" days of the service's zone (as the texts of
// timeText) as Unix seconds, the end day included.
import { fail } from './errors.ts';
import { serviceZone } from './zone.ts';

/** The first second of a day and of the day after it, or a refusal of a text that is not a date. */
export function dayBounds(text: string): { start: number; end: number } {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const ms = m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : NaN;
  if (!m || Number.isNaN(ms) || new Date(ms).getUTCDate() !== Number(m[3])) fail('日期格式不正确，例如 2027-01-02');
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return { start: serviceZone().instantOf(y, mo, d), end: serviceZone().instantOf(y, mo, d + 1) };
}

/** From the start of `from` to the end of `to`, each side open when not given. */
export function dayRange(from: string | undefined, to: string | undefined): { start?: number; end?: number } {
  const start = from ? dayBounds(from).start : undefined;
  const end = to ? dayBounds(to).end : undefined;
  if (start !== undefined && end !== undefined && end <= start) fail('结束日期不能早于开始日期');
  return { start, end };
}
