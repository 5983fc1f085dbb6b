// The service's time zone. The server names it with every action reply (header `service-zone`); the
// app shows the server's times, and the day labels it works out itself, on that clock, whatever the
// phone's own zone. Until a reply names one, the service's usual zone.
import { clock_text, zone_clock, type Clock } from '@vemtaro/contract';

export type { Clock };

export const ZONE_HEADER = 'service-zone';

let zone = 'Asia/Shanghai';
let clock_of = zone_clock(zone);

/** Takes the zone a reply names; a name this phone does not know leaves the zone as it was. */
export function use_zone(name: string): void {
  if (name === zone) return;
  try {
    clock_of = zone_clock(name);
    zone = name;
  } catch {
    // An unknown zone name: the texts stay on the zone in use.
  }
}

/** The calendar day and clock time of a time in milliseconds since 1970, in the service's zone. */
export function clock(ms: number): Clock {
  return clock_of(ms);
}

/** Unix seconds as "2026-12-24 08:05" in the service's zone, as the server writes its time texts. */
export function time_text(seconds: number): string {
  return clock_text(clock_of(seconds * 1000));
}
