import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { get_local, set_local } from '../core/storage';
import { node_driver } from '../platform/db/node';
import { retry_pause, type ImClient, type ImStatus } from '../platform/im';
import { createGroup, rongConnect, use_im_client } from './rong';
import { start_messaging } from './rong_start';
import { chat_store } from './store/store';

// The token service on loopback: answers getToken with the queued reply and keeps every form posted.
let server: Server;
const posted: Array<Record<string, string>> = [];
/**
 * Sent as raw text, so a test can also answer with something that is not JSON.
 */
let token_reply = '';
let group_reply = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      const fields = Object.fromEntries(new URLSearchParams(body));
      posted.push({ path: req.url ?? '', ...fields });
      res.setHeader('content-type', 'application/json');
      res.end(fields.act === 'getToken' ? token_reply : fields.act === 'createGroup' ? group_reply : '{"code":200}');
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(
    `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
  );
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

/** A small IM client that logs what it is asked and answers connects from a script. */
function fake_client(connects: ImStatus[] = []) {
  const log: string[] = [];
  const client: ImClient = {
    init: async () => (log.push('init'), 'success'),
    connect: async (token) => (log.push(`connect ${token}`), connects.shift() ?? 'success'),
    set_listener: () => void log.push('listener'),
    send: () => undefined,
    call: async () => null,
    set_call_listener: () => undefined,
  };
  use_im_client(client);
  return log;
}

beforeEach(() => {
  localStorage.clear();
  // Emptied in place, since the request handler pushes to this same array.
  posted.length = 0;
});

/**
 * Not opened here: start_messaging itself reads only its uid and passes it on to receive_handler.
 */
const store = () => chat_store(node_driver(), '7', () => undefined);

describe('start of messaging', () => {
  it.each([
    ['without a stored name or picture', {}, 'Vemtaro云医', '', ''],
    [
      'with the stored name and picture',
      { truename: '王小明', face: 'upload/f.jpg' },
      '王小明',
      '王小明',
      '/oss/upload/f.jpg@1e_1c_0o_0l_80q_200w_200h.src',
    ],
  ])(
    '%s: refreshes the user, fetches a token, stores it and connects with it',
    async (_, stored, token_name, refresh_name, face) => {
      for (const [k, v] of Object.entries(stored)) set_local(k as 'truename' | 'face', v);
      token_reply = '{"code":200,"token":"tok-1"}';
      const log = fake_client();
      start_messaging(store());
      await vi.waitFor(() => expect(log).toContain('connect tok-1'));
      expect(get_local('rongyunToken')).toBe('tok-1');
      expect(log[0]).toBe('init');
      expect(log).toContain('listener');
      const by_act = Object.fromEntries(posted.map((p) => [p.act, p]));
      expect(by_act.userRefresh).toEqual({
        path: '/rongyun/api.php',
        act: 'userRefresh',
        userId: '7',
        uname: refresh_name,
        face,
      });
      expect(by_act.getToken).toEqual({
        path: '/rongyun/api.php',
        act: 'getToken',
        userId: '7',
        uname: token_name,
        face,
      });
    },
  );

  it.each([
    ['a refusal', '{"code":403,"message":"x"}'],
    ['a reply that is not JSON', '<html>'],
    ['a 200 without token', '{"code":200}'],
  ])('after %s of getToken nothing is stored and nothing connects', async (_, reply) => {
    token_reply = reply;
    const log = fake_client();
    start_messaging(store());
    await vi.waitFor(() => expect(posted.map((p) => p.act).sort()).toEqual(['getToken', 'userRefresh']));
    await new Promise((r) => setTimeout(r, 50));
    expect(get_local('rongyunToken')).toBeUndefined();
    expect(log.filter((l) => l.startsWith('connect'))).toEqual([]);
  });
});

describe('IM client operations', () => {
  it('connect tries again after a growing pause until it succeeds, and calls back once', async () => {
    set_local('rongyunToken', 'tok-2');
    const log = fake_client(['error', 'error', 'success']);
    const done = vi.fn();
    rongConnect(done);
    // The pauses run in real time; the limit is above waitFor's default of one second to leave
    // room for them.
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce(), { timeout: 3000 });
    expect(log).toEqual(['connect tok-2', 'connect tok-2', 'connect tok-2']);
  });

  it.each([
    ['hands the whole reply over', '{"code":200,"groupId":501}', { code: 200, groupId: 501 }],
    ['answers a refusal when no usable reply comes', '<html>', { code: 0 }],
  ])('createGroup sends the meeting id as text and %s', async (_, reply, answer) => {
    group_reply = reply;
    const done = vi.fn();
    createGroup(2, 501, '疑难会诊', done);
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith(answer));
    expect(done).toHaveBeenCalledOnce();
    expect(posted).toEqual([
      { path: '/rongyun/api.php', act: 'createGroup', userId: '2', groupId: '501', groupName: '疑难会诊' },
    ]);
  });

  it('pauses between attempts grow from a quarter second to their cap', () => {
    // The pause is 250 ms doubled n times: n = 3 gives 2000, n = 10 would give 256000 and is held
    // at 5000.
    expect([0, 1, 2, 3, 10, 60].map((n) => retry_pause(n, 5000))).toEqual([250, 500, 1000, 2000, 5000, 5000]);
  });
});
