/*
 * Pins the growing delay at three points: the wait one rule gives for a failure count, the wait
 * still left once the counters of all scopes meet a clock, and the text shown for it. The current
 * time is passed in as a plain number, so the tables need neither a real clock nor a database.
 */
import { describe, expect, it } from 'vitest';
import { delayS, waitMessage, waitS, type FailureCount, type ThrottleScope } from './throttle_rule.ts';

const none: FailureCount = { failures: 0, lastAt: 0 };
const counts = (c: Partial<Record<ThrottleScope, FailureCount>>) => ({
  pair: none,
  account: none,
  address: none,
  ...c,
});

describe('growing delay after failures', () => {
  it.each([
    [{ free: 3, capS: 300 }, 2, 0],
    [{ free: 3, capS: 300 }, 3, 1],
    [{ free: 3, capS: 300 }, 4, 2],
    [{ free: 3, capS: 300 }, 8, 32],
    [{ free: 3, capS: 300 }, 40, 300],
    [{ free: 10, capS: 30 }, 100, 30],
  ])('%j after %i failures waits %i s', (rule, failures, wait) => {
    // With 3 free tries the third failure already waits 2^0 = 1 s and the eighth 2^5 = 32 s; the
    // fortieth would reach 2^37 s and is cut to the cap.
    expect(delayS(rule, failures)).toBe(wait);
  });

  const now = 1_000_000;
  it.each([
    ['nothing failed', counts({}), 0],
    ['three wrong tries from here: one second after the last', counts({ pair: { failures: 3, lastAt: now } }), 1],
    ['the wait runs from the last failure', counts({ pair: { failures: 6, lastAt: now - 5 } }), 3],
    [
      'a guesser from here waits long',
      counts({ pair: { failures: 20, lastAt: now }, account: { failures: 20, lastAt: now } }),
      300,
    ],
    // Strangers failing on the account from many addresses hold the owner back by the account's small cap only.
    ['the owner, elsewhere, after a thousand strangers', counts({ account: { failures: 1000, lastAt: now } }), 30],
    ['one address trying many accounts', counts({ address: { failures: 30, lastAt: now } }), 900],
  ])('%s', (_, c, wait) => {
    // The longest wait among the scopes wins. Six pair failures ask for 2^3 = 8 s, and 5 s have
    // passed, so 3 remain.
    expect(waitS(c, now)).toBe(wait);
  });

  it.each([
    [1, '尝试次数过多，请1秒后再试'],
    [59, '尝试次数过多，请59秒后再试'],
    [61, '尝试次数过多，请2分钟后再试'],
  ])('%i s reads %s', (s, text) => {
    expect(waitMessage(s)).toBe(text);
  });
});
