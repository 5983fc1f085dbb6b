/*
 * Drives r_ajax over real HTTP against a loopback server and checks what each reply leads to:
 * callbacks, toasts, the end of the session, the recharge screen, the posted fields and the time
 * zone. Tests queue raw reply bodies, and a watcher collects the toasts in `shown`. Both lists,
 * local storage and the server's log are emptied before each test, so counts start from zero. For
 * the cases without any reply, the page is pointed at a port where nothing listens.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { watch } from 'vue';
import { notices } from './notices';
import { r_ajax } from './request';
import { boot, find_window, register_entry_points } from './runtime';
import { get_local, set_local, USER } from './storage';
import { time_text, use_zone } from './zone';
import { page_errors, set_page_url, start_loopback, type Loopback } from './testing/loopback';

let server: Loopback;
const queue: string[] = [];

beforeAll(async () => {
  server = await start_loopback();
});
afterAll(() => server.close());

// Texts of the toasts shown since the test began.
const shown: string[] = [];
// Watches the key, not the text: the same text shown twice still counts, and the clearing of a
// toast does not. The callback runs after the current tick, which is why several tests poll for
// the text.
watch(
  () => notices.toast_key,
  () => void shown.push(notices.toast),
);
const toast_text = () => shown.join('|');

beforeEach(() => {
  server.use();
  // Set anew each time because the 30 s test replaces it; with nothing queued, a plain success is
  // answered.
  server.answer = () => queue.shift() ?? '{"code":1,"message":"ok"}';
  server.headers = {};
  localStorage.clear();
  shown.length = 0;
  queue.length = 0;
  server.received.length = 0;
  boot('index');
});

const UPLOAD = 'index.php?g=Doctor&m=Oss&a=upload_img';
/** Sends one request answered by body, and settles once the reply has been handled. */
async function send(body: string, is_login?: 1 | 2): Promise<unknown[]> {
  queue.push(body);
  const replies: unknown[] = [];
  await r_ajax(UPLOAD, { values: { service: 'oss' } }, (reply) => void replies.push(reply), is_login);
  // Exactly one request since the log was emptied, so a test that calls send twice must empty
  // server.received in between.
  expect(server.received).toHaveLength(1);
  return replies;
}

describe('r_ajax replies', () => {
  // The code "1" as text counts as 1, and 500 falls to the default case. An HTML page is no JSON
  // and [1] is no object, so both end as a network error.
  it.each([
    ['{"code":1,"message":"ok","pic":"k"}', 1, ''],
    ['{"code":"1","message":"ok"}', 1, ''],
    ['{"code":2,"message":"X"}', 0, 'X'],
    ['{"code":0,"message":"请上传图片"}', 0, '请上传图片'],
    ['{"code":500,"message":"服务器开小差"}', 0, '服务器开小差'],
    ['<html>bad gateway</html>', 0, '网络开小差'],
    ['[1]', 0, '网络开小差'],
  ])('%s: %i callbacks, toast %j', async (body, callbacks, text) => {
    const replies = await send(body);
    expect(replies).toHaveLength(callbacks);
    if (callbacks) expect(replies[0]).toEqual(JSON.parse(body));
    await vi.waitFor(() => expect(toast_text()).toBe(text));
  });

  it('10002 ends the session and routes root back to the role choice', async () => {
    set_local('role', 2);
    USER({ uid: 1, status: 1 });
    const routed: string[] = [];
    // The hook only records its name, so the routing can be checked without opening a screen.
    register_entry_points('root', null, { start_home: () => void routed.push('start_home') });
    expect(await send('{"code":10002,"message":"登录已失效，请重新登录"}', 2)).toEqual([]);
    expect([get_local('userInfo'), get_local('role')]).toEqual(['obj-{}', '']);
    await vi.waitFor(() => expect(routed).toEqual(['start_home']));
  });

  it.each([
    [1, 'doctor/balance/recharge'],
    [2, 'crm/balance/recharge'],
  ])('10003 for role %i opens %s 1500 ms after the toast', async (role, screen) => {
    set_local('role', role);
    await send('{"code":10003,"message":"余额不足，请充值"}');
    expect(toast_text()).toContain('余额不足，请充值');
    // The window must not be there yet when the reply has just been handled; it follows on a
    // timer.
    expect(find_window('recharge')).toBeUndefined();
    // The default wait of vi.waitFor is 1000 ms, shorter than the 1500 ms delay, hence the longer
    // timeout.
    await vi.waitFor(() => expect(find_window('recharge')?.screen).toBe(screen), { timeout: 2500 });
  });

  it('gives up after 30 s without a reply', async () => {
    // Keeps the server's answer open; it is replaced by the real resolver once the request
    // arrives.
    let release = () => {};
    server.answer = () => new Promise<string>((r) => (release = () => r('{"code":1,"message":"late"}')));
    // Only these two are faked, as the time limit in post_text is a setTimeout; the rest stays
    // real so the request can reach the server.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const failed = page_errors();
    const replies: unknown[] = [];
    const done = r_ajax(UPLOAD, { values: { service: 'oss' } }, (reply) => void replies.push(reply));
    // Under faked timers vi.waitFor moves the clock on by its interval at each check. A short
    // interval uses up little of the 1,000 ms that remain after the 29 s step.
    await vi.waitFor(() => expect(server.received).toHaveLength(1), { interval: 5 });
    await vi.advanceTimersByTimeAsync(29_000);
    expect(toast_text()).not.toContain('网络开小差');
    await vi.advanceTimersByTimeAsync(1_000);
    await done;
    vi.useRealTimers();
    // Ends the held answer after the client has given up; its success must no longer reach the
    // callback.
    release();
    expect(toast_text()).toContain('网络开小差');
    expect(replies).toEqual([]);
    await vi.waitFor(() => expect(failed()).toEqual([expect.stringContaining('socket hang up')]));
  });

  it('a server that does not answer gives 网络开小差 and no callback', async () => {
    const closed = createServer();
    // Port 0 lets the system pick a free port; closing the server again leaves one that refuses
    // connections.
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    set_page_url(`http://127.0.0.1:${port}/`);
    const failed = page_errors();
    const replies: unknown[] = [];
    void r_ajax(UPLOAD, { values: { service: 'oss' } }, (reply) => void replies.push(reply));
    await vi.waitFor(() => expect(toast_text()).toContain('网络开小差'));
    expect(replies).toEqual([]);
    expect(failed()).toContainEqual(expect.stringContaining('ECONNREFUSED'));
  });

  it('while the browser reports no network, no reply shows no toast (the offline notice says it)', async () => {
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    set_page_url(`http://127.0.0.1:${port}/`);
    // Changes only what navigator.onLine returns. No offline event fires, so the `online` ref is
    // not updated by this.
    const offline = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const replies: unknown[] = [];
    try {
      expect(await r_ajax(UPLOAD, { values: { service: 'oss' } }, (reply) => void replies.push(reply))).toBe(false);
    } finally {
      // Restored even when the expectation fails, so later tests do not run as offline.
      offline.mockRestore();
    }
    expect(toast_text()).not.toContain('网络开小差');
    expect(replies).toEqual([]);
  });
});

describe('r_ajax fields', () => {
  // A user is stored in both cases, yet uid is posted only with is_login. The number 7 arrives as
  // '7', since form fields are text.
  it.each([
    [2, { uid: '7' }],
    [undefined, {}],
  ] as const)("is_login %j posts the common fields after the caller's", async (is_login, extra) => {
    USER({ uid: 7, status: 1 });
    await send('{"code":1,"message":"ok"}', is_login);
    const [got] = server.received;
    expect(got.url).toBe('/' + UPLOAD);
    expect(got.type).toContain('application/x-www-form-urlencoded');
    // Compares the whole set of fields, so a new common field fails here until it is listed.
    expect(got.fields).toEqual({
      service: 'oss',
      ...extra,
      version: '0.0.1',
      appid: expect.stringMatching(/^[A-Z]\d{13}$/),
      os: 'web',
      deviceid: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
  });

  it('is_login 1 shows the account state of a doctor under review and still sends the request', async () => {
    set_local('role', 1);
    USER({ uid: 2, status: 2 });
    await send('{"code":1,"message":"ok"}', 1);
    // The notice does not hold the request back: it arrives with the doctor's uid.
    expect(server.received[0].fields.uid).toBe('2');
    expect(toast_text()).toContain('账号信息审核中');
  });

  it('posts a file under pic as multipart', async () => {
    await r_ajax(UPLOAD, {
      values: { service: 'oss' },
      files: { pic: new File(['JPEGDATA'], '1700000000000.jpg', { type: 'image/jpeg' }) },
    });
    const [got] = server.received;
    expect(got.type).toContain('multipart/form-data');
    // [\s\S]* also crosses line breaks, which lie between the part's headers and its content.
    expect(got.body).toMatch(/name="pic"; filename="1700000000000.jpg"[\s\S]*JPEGDATA/);
    expect(got.body).toMatch(/name="service"\r\n\r\noss/);
  });

  it('reports the progress of an upload and hands the reply on like any other', async () => {
    queue.push('{"code":1,"message":"上传成功","pic":"upload/v.mp4","filename":"v.mp4"}');
    const sent: number[] = [];
    const replies: unknown[] = [];
    const video = new File([new Uint8Array(256 * 1024)], 'v.mp4', { type: 'video/mp4' });
    await r_ajax(
      UPLOAD,
      { values: { service: 'oss' }, files: { pic: video }, progress: (f) => void sent.push(f) },
      (reply) => void replies.push(reply),
    );
    expect(server.received[0].type).toContain('multipart/form-data');
    expect(replies).toEqual([expect.objectContaining({ pic: 'upload/v.mp4' })]);
    // Only the last value is checked, 1 for a complete upload; the number of steps before it is
    // left open.
    expect(sent.at(-1)).toBe(1);
  });
});

describe('the service zone of replies', () => {
  // 2027-01-02 20:30 UTC.
  const AT = Date.UTC(2027, 0, 2, 20, 30) / 1000;

  it('takes the zone a reply names for the times shown after it, and keeps it without one', async () => {
    // Before a reply names a zone, 20:30 UTC shows as 04:30 on the next day (UTC+8). Berlin in
    // January is UTC+1, so the same moment then reads 21:30 on the 2nd.
    expect(time_text(AT)).toBe('2027-01-03 04:30');
    server.headers = { 'service-zone': 'Europe/Berlin' };
    await send('{"code":1,"message":"ok"}');
    expect(time_text(AT)).toBe('2027-01-02 21:30');
    server.headers = {};
    // send expects exactly one logged request, so the first one has to go.
    server.received.length = 0;
    await send('{"code":1,"message":"ok"}');
    expect(time_text(AT)).toBe('2027-01-02 21:30');
    // The zone outlives a single test, so it is put back for those that run later.
    use_zone('Asia/Shanghai');
  });
});
