import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from './chromium';
import { expect, offlineReady, test } from './fixtures';

test.use({ serviceWorkers: 'allow' });

test('the browser finds the app installable: its manifest with icons and its service worker', async ({ server }) => {
  // A browser profile of its own: the browser offers no installation in a private window.
  const profile = mkdtempSync(join(tmpdir(), 'vemtaro-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    baseURL: server.url,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await expect(page.getByText('请选择身份')).toBeVisible();
    // The worker registers once the first screen shows, and controls the page once it is active.
    await offlineReady(page);

    const manifest = await (await page.request.get('/manifest.webmanifest')).json();
    expect(manifest).toMatchObject({ name: 'Vemtaro云医', display: 'standalone', start_url: './' });
    expect(manifest.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of manifest.icons) {
      expect((await page.request.get(`/${icon.src}`)).headers()['content-type']).toBe('image/png');
    }

    const cdp = await context.newCDPSession(page);
    await expect.poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
    expect((await cdp.send('Page.getAppManifest')).url).toMatch(/\/manifest\.webmanifest$/);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('the service worker keeps the built app and nothing else of the server', async ({ page }) => {
  await page.goto('/');
  await offlineReady(page);
  const cached = await page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
  expect(cached).toContain('/index.html');
  expect(cached.some((p) => /^\/assets\/sqlite3-.*\.wasm$/.test(p))).toBe(true);
  // Every screen's chunk, the chat screens among them.
  expect(cached.some((p) => /^\/assets\/single_chat_c-.*\.js$/.test(p))).toBe(true);
  expect(cached.some((p) => /^\/assets\/message_list_c-.*\.js$/.test(p))).toBe(true);
  // Only the build's own files: no server action, upload, picture of the image service or test hook.
  expect(cached.filter((p) => !/^\/(index\.html|manifest\.webmanifest|(assets|icons|image)\/.+)$/.test(p))).toEqual([]);
});
