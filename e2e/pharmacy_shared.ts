// What the prescription, pharmacy and shop specs share: server actions posted from a page, as the app
// posts them, and operators' actions.
import type { Browser, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, operatorLogin, PATIENT, type TestServer } from './fixtures';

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
    name: PATIENT.name,
    phone: PATIENT.username,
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
  await operatorLogin(context.request, server, role);
  return async (path: string, fields: Record<string, string>) => {
    const reply = await (await context.request.post(`/index.php?g=Admin&m=${path}`, { form: fields })).json();
    expect(reply.code, reply.message).toBe(1);
    return reply;
  };
}
