// Chat helpers of the end-to-end tests: the local message store as the app reads it, and a text sent
// over the IM relay with the sender's own token.
import type { Page } from '@playwright/test';
import type { User } from './fixtures';

interface Inspect {
  summaries(): Promise<Array<Record<string, unknown>>>;
  unread(): Promise<Array<Record<string, unknown>>>;
}

/** B's local message store as the app reads it: the private summaries and the unread rows. */
export const local_store = (page: Page) =>
  page.evaluate(async () => {
    const inspect = (window as unknown as { vemtaro_inspect?: Inspect }).vemtaro_inspect;
    if (!inspect) return null;
    const pick = (r: Record<string, unknown>, keys: string[]) => Object.fromEntries(keys.map((k) => [k, r[k]]));
    return {
      summaries: (await inspect.summaries()).map((s) => pick(s, ['type', 'action_id', 'title', 'content', 'num'])),
      unread: (await inspect.unread()).map((r) => pick(r, ['fromUserId', 'toUserId', 'content', 'isRead', 'msgType'])),
    };
  });

/** Sends a text over the IM relay from the sender's page, with the sender's own token. */
export async function send_text(page: Page, from: User, to: User, text: string): Promise<void> {
  await page.evaluate(
    async ({ from, to, text }) => {
      const form = new URLSearchParams({ act: 'getToken', userId: String(from.uid), uname: from.name, face: '' });
      const { token } = (await (await fetch('/rongyun/api.php', { method: 'POST', body: form })).json()) as {
        token: string;
      };
      const ws = new WebSocket(`${location.origin.replace('http', 'ws')}/rongyun/ws`);
      const next = (type: string) =>
        new Promise<void>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error(`no ${type}`)), 5000);
          ws.addEventListener('message', (e) => {
            if (JSON.parse(String(e.data)).type === type) {
              clearTimeout(timer);
              resolve();
            }
          });
        });
      await new Promise((r) => ws.addEventListener('open', r, { once: true }));
      const connected = next('connected');
      ws.send(JSON.stringify({ type: 'connect', token }));
      await connected;
      const sent = next('sent');
      ws.send(
        JSON.stringify({
          type: 'send',
          ref: 1,
          conversationType: 'PRIVATE',
          targetId: String(to.uid),
          objectName: 'RC:TxtMsg',
          content: { text, extra: `{notice_name:'${from.name}',notice_face:''}` },
        }),
      );
      await sent;
      ws.close();
    },
    { from, to, text },
  );
}
