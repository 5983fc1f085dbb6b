// Rules of the calls of telephone and video consultations: how long one lasted, and the network mark
// drawn from the connection's statistics.
import { two_digits } from '@vemtaro/contract';

/** "12分30秒", "45秒", "1小时02分05秒": the duration shown on the details. */
export function call_duration(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const [h, m, r] = [Math.floor(s / 3600), Math.floor((s % 3600) / 60), s % 60];
  if (h > 0) return `${h}小时${two_digits(m)}分${two_digits(r)}秒`;
  return m > 0 ? `${m}分${two_digits(r)}秒` : `${r}秒`;
}

/** "03:07", "1:02:05": the elapsed time on the call screen. */
export function call_clock(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const [h, m, r] = [Math.floor(s / 3600), Math.floor((s % 3600) / 60), s % 60];
  return h > 0 ? `${h}:${two_digits(m)}:${two_digits(r)}` : `${two_digits(m)}:${two_digits(r)}`;
}

export type Quality = '良好' | '一般' | '较差';

/**
 * The network mark of a second of the call: the round trip of the chosen candidate pair (seconds)
 * and the share of inbound packets lost since the last reading.
 */
export function call_quality(rtt: number | undefined, lost_share: number): Quality {
  if ((rtt ?? 0) > 0.4 || lost_share > 0.08) return '较差';
  if ((rtt ?? 0) > 0.15 || lost_share > 0.02) return '一般';
  return '良好';
}

/** How long the other side is rung before the caller gives up ("对方未接听"). */
export const RING_MS = 60_000;
