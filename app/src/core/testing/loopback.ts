// A real HTTP server on 127.0.0.1 for tests of the request client: it answers every POST with the
// body the test's answer function gives and keeps what it received. The page's address is set to it.
import page_console from 'node:console';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { onTestFinished, vi } from 'vitest';

interface Received {
  url: string;
  type: string;
  body: string;
  fields: Record<string, string>;
}

export interface Loopback {
  received: Received[];
  answer: (got: Received) => string | Promise<string>;
  /** Headers of every answer besides its content type. */
  headers: Record<string, string>;
  /** Points the page at the server, so the app's relative server base reaches it. */
  use(): void;
  close(): Promise<void>;
}

export function set_page_url(url: string): void {
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(url);
}

export async function start_loopback(): Promise<Loopback> {
  const loop: Loopback = {
    received: [],
    answer: () => '{"code":1,"message":"ok"}',
    headers: {},
    use: () => set_page_url(base),
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
  const server: Server = createServer((req, res) => {
    let body = '';
    req.setEncoding('latin1');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      const type = req.headers['content-type'] ?? '';
      const fields = type.includes('urlencoded') ? Object.fromEntries(new URLSearchParams(body)) : {};
      const got = { url: req.url ?? '', type, body, fields };
      loop.received.push(got);
      res.setHeader('content-type', 'application/json; charset=utf-8');
      for (const [name, value] of Object.entries(loop.headers)) res.setHeader(name, value);
      void Promise.resolve(loop.answer(got)).then((reply) => res.end(reply));
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return loop;
}

/**
 * Keeps, until the test ends, the errors the page reports for failed connections instead of printing
 * them: happy-dom writes them to Node's own console (where a browser shows them in its tools), out of
 * reach of the test runner's capture. Gives a reader of what was reported so far.
 */
export function page_errors(): () => string[] {
  const errors = vi.spyOn(page_console, 'error').mockImplementation(() => {});
  onTestFinished(() => errors.mockRestore());
  return () => errors.mock.calls.map(([e]) => String(e));
}
