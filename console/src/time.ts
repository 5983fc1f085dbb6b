// Times and days in the service's zone (a setting of the server, Asia/Shanghai unless it says
// otherwise), whatever the browser's own zone: the same as the texts the server formats.
import { two_digits } from '@vemtaro/contract';

let format = formatOf('Asia/Shanghai');

function formatOf(zone: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    hourCycle: 'h23',
  });
}

/** The zone the server names at sign-in. */
export function useZone(name: string): void {
  format = formatOf(name);
}

/** Unix seconds as "2027-01-03 04:32" in the service's zone; empty for none. */
export function timeText(seconds: number | string | null | undefined): string {
  if (!Number(seconds)) return '';
  const p: Record<string, string> = {};
  for (const part of format.formatToParts(new Date(Number(seconds) * 1000))) p[part.type] = part.value;
  return `${p.year}-${two_digits(Number(p.month))}-${two_digits(Number(p.day))} ${two_digits(Number(p.hour))}:${two_digits(Number(p.minute))}`;
}

/** Today as "2027-01-03" in the service's zone. */
export function todayText(now = Date.now()): string {
  return timeText(now / 1000).slice(0, 10);
}
