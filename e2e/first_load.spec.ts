/*
 * Checks the start of the app from two sides: how much a first visit downloads, and what is on the
 * page when the launch screen goes. The first test collects script and style paths from the
 * responses and sums their compressed sizes. The second plants stored settings and an observer
 * before the app runs, then reads what the observer saw.
 */
import { expect, test, win } from './fixtures';
import { existsSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';

// What a first visit downloads until the role choice shows: the scripts and styles, gzip-compressed
// as the server sends them. A bare Vue + Vant page is 68.7 KB; the app stays within 137 KB.
const BUDGET_KB = 137;

test('the first load to the role choice stays within its budget of scripts and styles', async ({ page }) => {
  const files = new Set<string>();
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname;
    if (/\.(js|css)$/.test(path)) files.add(path);
  });
  await page.goto('/');
  await expect(page.getByText('请选择身份')).toBeVisible();
  // Sizes are taken from app/dist, not from the network, so that folder must hold the build being
  // served.
  const gzip_bytes = (path: string) => {
    const file = `app/dist${path}`;
    return existsSync(`${file}.gz`) ? statSync(`${file}.gz`).size : gzipSync(readFileSync(file), { level: 9 }).length;
  };
  const sizes = [...files].map((f) => [f, gzip_bytes(f)] as const).sort((a, b) => b[1] - a[1]);
  const total_kb = sizes.reduce((n, [, b]) => n + b, 0) / 1024;
  console.log(
    `first load: ${total_kb.toFixed(1)} KB gzip in ${sizes.length} files;`,
    sizes
      .slice(0, 6)
      .map(([f, b]) => `${f.split('/').pop()} ${(b / 1024).toFixed(1)}`)
      .join(', '),
  );
  expect(total_kb).toBeLessThanOrEqual(BUDGET_KB);
});

test('the launch screen stays until the window that routing opens shows with its form', async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('Last_AppVersion', JSON.stringify('0.0.1'));
    localStorage.setItem('role', JSON.stringify(2));
    new MutationObserver(() => {
      const launch = document.getElementById('launch');
      // Records the first sighting only; later class changes cannot overwrite it. If the class is
      // never seen, the value stays undefined and the final check fails.
      if (launch?.classList.contains('gone') && !('seen_when_gone' in window)) {
        Object.assign(window, { seen_when_gone: document.querySelector('[data-window="login"] input') !== null });
      }
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
  });
  await page.goto('/');
  await expect(win(page, 'login').getByPlaceholder('输入手机号')).toBeVisible();
  await expect(page.locator('#launch')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { seen_when_gone?: boolean }).seen_when_gone)).toBe(true);
});
