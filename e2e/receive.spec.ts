/*
 * Serves a built page once for the three tests, and each test visits it afresh and runs one burst
 * there. The page's own receive_burst does the work and returns a summary per sender, whose counts
 * and order the tests judge. With 1,000 messages over 20 senders, the share is 50 for each.
 */
import { test, expect } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { serveBuiltPage, type BuiltPage } from './built_page';
import type { BurstResult } from './pages/receive/main';

// The receive pipeline on the app's SQLite worker in Chromium: bursts of 1,000 messages from 20 senders.
let built: BuiltPage;
test.beforeAll(async () => {
  built = await serveBuiltPage(fileURLToPath(new URL('./pages/receive/', import.meta.url)));
});
test.afterAll(() => built.close());

type Burst = (flag: 'open' | 'close', size: number, senders: number, fail_at?: number) => Promise<BurstResult>;
/**
 * Takes the burst's arguments first and the page later. The wait matters because the evaluate
 * below would fail if the page's script had not yet put receive_burst on window. The arguments
 * cross into the browser as serialised data.
 */
const burst =
  (...args: Parameters<Burst>) =>
  async ({ page }: { page: import('@playwright/test').Page }) => {
    await page.goto(built.url);
    await page.waitForFunction(() => 'receive_burst' in window);
    return page.evaluate((a) => (window as unknown as { receive_burst: Burst }).receive_burst(...a), args);
  };

test('a burst with the private chat closed: every message stored once, in order, each conversation counting what it received', async ({
  page,
}) => {
  const { senders } = await burst('close', 1000, 20)({ page });
  // Keeps the senders that miss the expectation, so a failure prints those entries and not all 20.
  expect(
    Object.values(senders).filter((s) => !(s.stored === 50 && s.unread === 50 && s.num === '50' && s.in_order)),
  ).toEqual([]);
});

test('a burst with the private chat open: every private message stored as read', async ({ page }) => {
  const { senders } = await burst('open', 1000, 20)({ page });
  expect(
    Object.values(senders).filter((s) => !(s.stored === 50 && s.unread === 0 && s.num === '0' && s.in_order)),
  ).toEqual([]);
});

test('a statement failing mid-burst shows "执行SQL失败", stops only that message, and the burst ends', async ({
  page,
}) => {
  const { senders } = await burst('close', 1000, 20, 500)({ page });
  await expect(page.getByRole('status')).toHaveText('执行SQL失败');
  // Message 500 came from sender 100: 49 of its 50 are stored, counted 1 … 49; the others lose nothing.
  expect(senders['100']).toMatchObject({ stored: 49, unread: 49, num: '49', in_order: true });
  expect(Object.entries(senders).filter(([id, s]) => id !== '100' && s.stored !== 50)).toEqual([]);
});
