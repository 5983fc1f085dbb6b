// Times as the lists show them: "2026-03-05 14:07", in the service's zone.
import { two_digits } from '@vemtaro/contract';
import { serviceZone } from './zone.ts';

export function timeText(unixSeconds: number): string {
  const s = Number(unixSeconds);
  const d = new Date((s + serviceZone().offsetAt(s)) * 1000);
  return `${d.getUTCFullYear()}-${two_digits(d.getUTCMonth() + 1)}-${two_digits(d.getUTCDate())} ${two_digits(d.getUTCHours())}:${two_digits(d.getUTCMinutes())}`;
}
