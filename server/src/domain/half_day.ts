// The half-day clock of appointments (telephone, video, visit): an appointment names a day (year and
// "MM-DD" text, a day of the service's zone) and a half-day (0 morning, 1 afternoon). Its half-day
// begins and ends at fixed hours of that zone's clock.
import { serviceZone } from './zone.ts';

/** Hour of the day at which a half-day begins: 08:00 for the morning, 14:00 for the afternoon. */
const HALF_DAY_STARTS = [8, 14] as const;
/** Hour of the day at which a half-day counts as over: noon for the morning, 18:00 for the afternoon. */
const HALF_DAY_ENDS = [12, 18] as const;

export interface Appointment {
  year: string;
  /** "MM-DD" */
  visit_date: string;
  /** 0 morning, 1 afternoon */
  morn_after: number;
}

/** Unix seconds at which the appointment's half-day begins and ends; null for a day that cannot be read. */
export function halfDay(a: Appointment): { start: number; end: number } | null {
  const date = /^(\d{2})-(\d{2})$/.exec(a.visit_date);
  if (!/^\d{4}$/.test(a.year) || !date || (a.morn_after !== 0 && a.morn_after !== 1)) return null;
  const [y, m, d] = [Number(a.year), Number(date[1]), Number(date[2])];
  const day = new Date(Date.UTC(y, m - 1, d));
  if (day.getUTCMonth() !== m - 1 || day.getUTCDate() !== d) return null;
  const at = (hour: number) => serviceZone().instantOf(y, m, d, hour);
  return { start: at(HALF_DAY_STARTS[a.morn_after]), end: at(HALF_DAY_ENDS[a.morn_after]) };
}

/** Whether the appointment's half-day has begun at `now`; a day that cannot be read counts as begun. */
export function hasBegun(a: Appointment, now: number): boolean {
  const h = halfDay(a);
  return h === null || now >= h.start;
}

/** Whether the appointment's half-day is over at `now`; a day that cannot be read counts as over. */
export function hasEnded(a: Appointment, now: number): boolean {
  const h = halfDay(a);
  return h === null || now >= h.end;
}
