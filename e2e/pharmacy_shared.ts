// What the prescription, pharmacy and shop specs share: logged-in contexts, windows by name, and
// server actions posted from a page, as the app posts them.
import type { Browser, Locator, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, operatorCode, operatorSecret, type TestServer } from './fixtures';

export const PATIENT = { uid: 1, name: '王小明', username: '13800000002', age: 30, img_thumb: '', status: 1 };
export const DOCTOR = { uid: 2, name: '李医生', username: '13800000001', age: 42, img_thumb: '', status: 1 };
export { logged_in } from './im';

export const win = (page: Page, name: string): Locator => page.locator(`[data-window="${name}"]`);

/** Posts a server action from the page (same origin, the session's cookie), answering its reply. */
export function action(
  page: Page,
  path: string,
  fields: Record<string, string> = {},
): Promise<{ code: number; message: string; [k: string]: unknown }> {
  return page.evaluate(
    async ({ path, fields }) => {
      const res = await fetch(`/${path}`, {
        method: 'POST',
        body: new URLSearchParams(fields),
        credentials: 'include',
      });
      return res.json();
    },
    { path, fields },
  );
}

/** The wallet balance in yuan text. */
export async function balance(page: Page): Promise<string> {
  const reply = await action(page, 'index.php?g=User&m=Cash&a=getbalance');
  return (reply.info as { balance: string }).balance;
}

export async function add_address(page: Page): Promise<void> {
  const reply = await action(page, 'index.php?g=User&m=Myaddress&a=address_add', {
    name: '王小明',
    phone: '13800000002',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    address: '文三路90号',
  });
  expect(reply.code, reply.message).toBe(1);
}

/** axe over the screen once windows have finished sliding in (a window on its way in is half transparent). */
export async function accessible(page: Page, screen: string): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await expectAccessible(page, screen);
}

/**
 * A demo operator of the role logged in as the console does it (password and one-time code).
 */
export async function operator(browser: Browser, server: TestServer, role: 'pharmacist' | 'warehouse') {
  const context = await browser.newContext({ baseURL: server.url, extraHTTPHeaders: { origin: server.url } });
  const login = await context.request.post('/index.php?g=Admin&m=Login&a=do_login', {
    form: {
      username: role,
      password: '123456',
      code: await operatorCode(server.url, role, operatorSecret(server, role)),
    },
  });
  expect((await login.json()).code).toBe(1);
  return async (path: string, fields: Record<string, string>) => {
    const reply = await (await context.request.post(`/index.php?g=Admin&m=${path}`, { form: fields })).json();
    expect(reply.code, reply.message).toBe(1);
    return reply;
  };
}
