// Times as the lists show them: "2026-03-05 14:07", China time (UTC+8, no daylight saving).
import { two_digits } from '@vemtaro/contract';

const CHINA_OFFSET_S = 8 * 3600;
/** The zone of these texts, named for the console so it shows its own times the same way. */
export const SERVICE_ZONE = 'Asia/Shanghai';

export function timeText(unixSeconds: number): string {
  const d = new Date((Number(unixSeconds) + CHINA_OFFSET_S) * 1000);
  return `${d.getUTCFullYear()}-${two_digits(d.getUTCMonth() + 1)}-${two_digits(d.getUTCDate())} ${two_digits(d.getUTCHours())}:${two_digits(d.getUTCMinutes())}`;
}
