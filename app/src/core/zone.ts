// The service's time zone. The server names it with every action reply (header `service-zone`); the
// app shows the server's times, and the day labels it works out itself, on that clock, whatever the
// phone's own zone. Until a reply names one, the service's usual zone.
import { two_digits } from '@vemtaro/contract';

export const ZONE_HEADER = 'service-zone';

let zone = 'Asia/Shanghai';
let format = format_of(zone);

function format_of(name: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-US', {
    timeZone: name,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    hourCycle: 'h23',
  });
}

/** Takes the zone a reply names; a name this phone does not know leaves the zone as it was. */
export function use_zone(name: string): void {
  if (name === zone) return;
  try {
    format = format_of(name);
    zone = name;
  } catch {
    // An unknown zone name: the texts stay on the zone in use.
  }
}

export interface Clock {
  year: number;
  /** 1 … 12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** The calendar day and clock time of a time in milliseconds since 1970, in the service's zone. */
export function clock(ms: number): Clock {
  const p: Record<string, number> = {};
  for (const part of format.formatToParts(new Date(ms))) p[part.type] = Number(part.value);
  return { year: p.year!, month: p.month!, day: p.day!, hour: p.hour!, minute: p.minute! };
}

/** Unix seconds as "2026-12-24 08:05" in the service's zone, as the server writes its time texts. */
export function time_text(seconds: number): string {
  const t = clock(seconds * 1000);
  return `${t.year}-${two_digits(t.month)}-${two_digits(t.day)} ${two_digits(t.hour)}:${two_digits(t.minute)}`;
}
