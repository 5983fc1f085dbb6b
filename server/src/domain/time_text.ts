// Times as the lists show them: "2026-03-05 14:07", China time (UTC+8, no daylight saving).
const CHINA_OFFSET_S = 8 * 3600;

export function timeText(unixSeconds: number): string {
  const d = new Date((Number(unixSeconds) + CHINA_OFFSET_S) * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`;
}
