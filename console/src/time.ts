// Times and days in the service's zone (a setting of the server, Asia/Shanghai unless it says
// otherwise), whatever the browser's own zone: the same as the texts the server formats.
import { clock_text, zone_clock } from '@vemtaro/contract';

let clock = zone_clock('Asia/Shanghai');

/** The zone the server names at sign-in. */
export function useZone(name: string): void {
  clock = zone_clock(name);
}

/** Unix seconds as "2027-01-03 04:32" in the service's zone; empty for none. */
export function timeText(seconds: number | string | null | undefined): string {
  if (!Number(seconds)) return '';
  return clock_text(clock(Number(seconds) * 1000));
}

/** Today as "2027-01-03" in the service's zone. */
export function todayText(now = Date.now()): string {
  return timeText(now / 1000).slice(0, 10);
}
