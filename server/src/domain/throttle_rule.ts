// The growing delay after failed password (or code) checks. Failures are counted for three keys: the
// account from this address, the account from anywhere, and this address across accounts. Each key
// allows a few free tries and then a wait that doubles with every further failure up to its cap, so
// a guesser slows down fast while the owner, trying from elsewhere, waits at most the account's small
// cap and is never locked out.

export type ThrottleScope = 'pair' | 'account' | 'address';

export interface ThrottleRule {
  free: number;
  capS: number;
}

export const THROTTLE_RULES: Record<ThrottleScope, ThrottleRule> = {
  pair: { free: 3, capS: 300 },
  account: { free: 10, capS: 30 },
  address: { free: 20, capS: 900 },
};

/** Failures are forgotten this long after they happened. */
export const THROTTLE_WINDOW_S = 15 * 60;

export interface FailureCount {
  failures: number;
  /** Unix seconds of the newest failure. */
  lastAt: number;
}

/** The wait a key asks for after its failures, in seconds from its newest failure. */
export function delayS(rule: ThrottleRule, failures: number): number {
  if (failures < rule.free) return 0;
  return Math.min(rule.capS, 2 ** (failures - rule.free));
}

/** Seconds until the next try is allowed (0: now). */
export function waitS(counts: Record<ThrottleScope, FailureCount>, nowS: number, rules = THROTTLE_RULES): number {
  let wait = 0;
  for (const scope of Object.keys(rules) as ThrottleScope[]) {
    const { failures, lastAt } = counts[scope];
    wait = Math.max(wait, lastAt + delayS(rules[scope], failures) - nowS);
  }
  return wait;
}

/** The refusal shown while waiting. */
export function waitMessage(seconds: number): string {
  return seconds >= 60 ? `尝试次数过多，请${Math.ceil(seconds / 60)}分钟后再试` : `尝试次数过多，请${seconds}秒后再试`;
}
