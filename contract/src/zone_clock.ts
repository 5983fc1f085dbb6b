// The calendar day and clock time of an instant in a named time zone, and the time text the server
// writes, for the app and the console: both show the service's times on its clock, whatever the
// device's own zone.
import { two_digits } from './pad.ts';

export interface Clock {
  year: number;
  /** 1 … 12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** The clock of the zone `name` (an IANA name); throws a RangeError for a name Intl does not know. */
export function zone_clock(name: string): (ms: number) => Clock {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: name,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    hourCycle: 'h23',
  });
  return (ms) => {
    const p: Record<string, number> = {};
    for (const part of format.formatToParts(new Date(ms))) p[part.type] = Number(part.value);
    return { year: p.year!, month: p.month!, day: p.day!, hour: p.hour!, minute: p.minute! };
  };
}

/** A clock reading as "2026-12-24 08:05", as the server writes its time texts. */
export function clock_text(t: Clock): string {
  return `${t.year}-${two_digits(t.month)}-${two_digits(t.day)} ${two_digits(t.hour)}:${two_digits(t.minute)}`;
}
