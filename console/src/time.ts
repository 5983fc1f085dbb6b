// Times and days in the service's zone (a setting of the server, Asia/Shanghai unless it says
// otherwise), whatever the browser's own zone: the same as the texts the server formats.
import { two_digits } from '@vemtaro/contract';

let zone = 'Asia/Shanghai';

/** The zone the server names at sign-in. */
export function useZone(name: string): void {
  zone = name;
}

function parts(date: Date): Record<string, string> {
  const fmt = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    hourCycle: 'h23',
  });
  return Object.fromEntries(fmt.formatToParts(date).map((p) => [p.type, p.value]));
}

/** Unix seconds as "2027-01-03 04:32" in the service's zone; empty for none. */
export function timeText(seconds: number | string | null | undefined): string {
  if (!Number(seconds)) return '';
  const p = parts(new Date(Number(seconds) * 1000));
  return `${p.year}-${two_digits(Number(p.month))}-${two_digits(Number(p.day))} ${two_digits(Number(p.hour))}:${p.minute}`;
}

/** Today as "2027-01-03" in the service's zone. */
export function todayText(now = Date.now()): string {
  return timeText(now / 1000).slice(0, 10);
}
