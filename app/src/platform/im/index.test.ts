// @vitest-environment node
// The web IM client against the real server's relay on loopback (WebSocket from the ws package).
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';

// The page's address, which the app's settings read when loaded; set to the server's once it listens.
vi.hoisted(() => Object.assign(globalThis, { location: new URL('http://127.0.0.1/') }));

import { local_message_id, web_im_client, type ImClient, type ImMessage, type SendStage } from '.';

/**
 * The three server calls these tests make, typed by hand because an import from a computed path
 * brings no types with it.
 */
interface TestServer {
  listen(o: { port: number; host: string }): Promise<string>;
  inject(o: object): Promise<{ json(): { token: string } }>;
  close(): Promise<void>;
}
let app: TestServer;
let cookie_of: (app: TestServer, uid: number) => Promise<string>;
let add_user: (app: TestServer, user: { uid: number; role: 1; username: string; name: string }) => Promise<number>;

beforeAll(async () => {
  // Loaded by path at run time: the server is its own workspace with its own type settings.
  const testing = await import(
    /* @vite-ignore */ new URL('../../../../server/src/testing.ts', import.meta.url).pathname
  );
  app = await testing.testApp();
  cookie_of = testing.sessionCookie;
  add_user = testing.addUser;
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  Object.assign(globalThis, { WebSocket, location: new URL(`${url}/`) });
}, 60_000); // loading the whole server from its sources takes a while on a cold, busy machine
afterAll(() => app?.close());

async function token_of(uid: number): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/rongyun/api.php',
    headers: { cookie: await cookie_of(app, uid) },
    payload: { act: 'getToken', userId: String(uid), uname: 'u', face: '' },
  });
  return res.json().token;
}

/**
 * Logs a fresh client in as the uid. The listener goes in before connect, so messages handed over
 * right after login land in `received`. With `listen` false they wait in the client's early queue
 * and `received` stays empty until the test installs a listener.
 */
async function connected(uid: number, listen = true) {
  const client = web_im_client();
  const received: ImMessage[] = [];
  if (listen) client.set_listener((m) => received.push(m));
  expect(await client.init('vemtarolocal1')).toBe('success');
  expect(await client.connect(await token_of(uid))).toBe('success');
  return { client, received };
}

/** Sends and answers the stages with the message of the last one. */
function send(
  client: ImClient,
  out: Parameters<ImClient['send']>[0],
): Promise<{ stages: SendStage[]; ids: number[]; last: ImMessage }> {
  return new Promise((resolve) => {
    const stages: SendStage[] = [];
    const ids: number[] = [];
    client.send(out, (stage, m) => {
      stages.push(stage);
      ids.push(m.messageId);
      if (stage !== 'prepare') resolve({ stages, ids, last: m });
    });
  });
}

const text = (to: string, t: string) =>
  ({ targetId: to, conversationType: 'PRIVATE', objectName: 'RC:TxtMsg', content: { text: t, extra: '' } }) as const;

describe('web IM client on the relay', () => {
  it('sends with the stages prepare then success or error, under one own id', async () => {
    const patient = await connected(1);
    const doctor = await connected(2);
    const ok = await send(patient.client, text('2', '医生您好'));
    expect(ok.stages).toEqual(['prepare', 'success']);
    expect(new Set(ok.ids).size).toBe(1);
    // "success" means the relay answered the sender; the receiver's copy travels on another socket
    // and may come later.
    await vi.waitFor(() => expect(doctor.received).toHaveLength(1));
    expect(doctor.received[0]).toMatchObject({ senderUserId: '1', targetId: '2', content: { text: '医生您好' } });
    // The receiver sees the relay's number for the message, not the id the sender made from its
    // clock.
    expect(doctor.received[0].messageId).not.toBe(ok.ids[0]);

    expect((await send(patient.client, text('999', 'x'))).stages).toEqual(['prepare', 'error']);
  });

  it('keeps messages that come before the listener is installed for it', async () => {
    const patient = await connected(1);
    const doctor = await connected(2, false);
    await send(patient.client, text('2', '先到的消息'));
    // Gives the message time to arrive while no listener is set. Without the pause it could come
    // after set_listener, and the early queue would go untested.
    await new Promise((r) => setTimeout(r, 100));
    // set_listener empties the early queue before it returns, so the next check needs no waiting.
    doctor.client.set_listener((m) => doctor.received.push(m));
    expect(doctor.received.map((m) => m.content.text)).toEqual(['先到的消息']);
  });

  it('uploads a picture before sending it; the receiver gets the stored address', async () => {
    const patient = await connected(1);
    const doctor = await connected(2);
    const png =
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';
    const sent = await send(patient.client, {
      targetId: '2',
      conversationType: 'PRIVATE',
      objectName: 'RC:ImgMsg',
      file: png,
      content: { imageUrl: png, thumbPath: png, extra: '' },
    });
    expect(sent.stages).toEqual(['prepare', 'success']);
    await vi.waitFor(() => expect(doctor.received).toHaveLength(1));
    expect(doctor.received[0].content.imageUrl).toMatch(/^\/oss\/upload\/\d{8}\/[0-9a-f]{32}\.png$/);
  });

  it('a dropped connection fails the send under way and comes back by itself', async () => {
    const patient = await connected(1);
    const doctor = await connected(2);
    // A frame above the relay's size limit makes it drop the connection.
    expect((await send(patient.client, text('2', 'x'.repeat(70_000)))).stages).toEqual(['prepare', 'error']);
    await vi.waitFor(
      async () => expect((await send(patient.client, text('2', '又连上了'))).stages).toEqual(['prepare', 'success']),
      { timeout: 3000, interval: 200 },
    );
    await vi.waitFor(() => expect(doctor.received.map((m) => m.content.text)).toContain('又连上了'));
  });
});

describe('confirming received messages', () => {
  it('a message is confirmed only once the listener has stored it; one still on its way in comes again', async () => {
    await add_user(app, { uid: 9004, role: 1, username: '13800009004', name: '赵医生' });
    const doctor = await connected(2);
    const phone = web_im_client();
    const deliveries: string[] = [];
    // Replaced at each later delivery by the resolver of that delivery's promise; calling it plays
    // the listener finishing its storing.
    let store_it: () => void = () => undefined;
    // The first delivery is never stored (the page goes away during it); later ones are.
    phone.set_listener((m) => {
      deliveries.push(String(m.content.text));
      return deliveries.length === 1 ? new Promise(() => undefined) : new Promise<void>((r) => (store_it = r));
    });
    await phone.init('vemtarolocal1');
    await phone.connect(await token_of(9004));
    await send(doctor.client, text('9004', '路上的消息'));
    await vi.waitFor(() => expect(deliveries).toEqual(['路上的消息']));

    // Connecting again closes the old socket. The first delivery's promise never settled, so no
    // ack went out and the relay hands the message over once more.
    await phone.connect(await token_of(9004));
    await vi.waitFor(() => expect(deliveries).toEqual(['路上的消息', '路上的消息']));
    store_it();
    // Leaves time for the ack to reach the relay before the next connect closes this socket.
    await new Promise((r) => setTimeout(r, 100));
    await phone.connect(await token_of(9004));
    // A third delivery would show up within this pause; something that must not happen cannot be
    // waited for with waitFor.
    await new Promise((r) => setTimeout(r, 100));
    expect(deliveries).toHaveLength(2);
  });
});

describe('connecting again', () => {
  it('a connect under way when another one starts never becomes the connection', async () => {
    const [first, second] = [await token_of(1), await token_of(2)];
    const client = web_im_client();
    const received: ImMessage[] = [];
    client.set_listener((m) => received.push(m));
    await client.init('vemtarolocal1');
    const earlier = client.connect(first);
    expect(await client.connect(second)).toBe('success');
    expect(await earlier).toBe('error');

    // Messages for the first user do not reach this client; its sends go out as the second user.
    const doctor = await connected(2);
    const patient = await connected(1);
    await send(doctor.client, text('1', '给患者'));
    expect((await send(client, text('1', '我是谁'))).stages).toEqual(['prepare', 'success']);
    await vi.waitFor(() =>
      expect(patient.received.map((m) => [m.senderUserId, m.content.text])).toEqual([
        ['2', '给患者'],
        ['2', '我是谁'],
      ]),
    );
    expect(received).toEqual([]);
  });

  it('after the listener is replaced, the open connection keeps its messages on the relay until the next connect', async () => {
    // A user of its own, whom no other client of these tests confirms messages for.
    await add_user(app, { uid: 9003, role: 1, username: '13800009003', name: '张医生' });
    const phone = await connected(9003);
    const doctor = await connected(2);
    const by_next_login: ImMessage[] = [];
    // Replacing a listener marks the open socket as stale: its messages are dropped without an ack
    // and go to neither listener.
    phone.client.set_listener((m) => by_next_login.push(m));
    await send(doctor.client, text('9003', '登录之间'));
    await new Promise((r) => setTimeout(r, 100));
    expect([phone.received, by_next_login]).toEqual([[], []]);

    // The new connection is a different socket from the stale one, so the message still
    // unconfirmed on the relay now reaches the new listener.
    expect(await phone.client.connect(await token_of(9003))).toBe('success');
    await vi.waitFor(() => expect(by_next_login.map((m) => m.content.text)).toEqual(['登录之间']));
    expect(phone.received).toEqual([]);
  });
});

describe('own message ids', () => {
  it('come from the clock, always increase, and stay far above the relay numbers', () => {
    const now = 1_767_000_000_000;
    // On a fresh counter these are now * 1000, then one more, then two more: the clock set back by
    // 5 ms falls below the last id, so the last id plus one is used.
    const ids = [local_message_id(now), local_message_id(now), local_message_id(now - 5)];
    expect(ids[1]).toBeGreaterThan(ids[0]);
    expect(ids[2]).toBeGreaterThan(ids[1]);
    // At least, not equal: the counter is shared by the whole module, and earlier sends may have
    // raised it past this fixed time.
    expect(ids[0]).toBeGreaterThanOrEqual(now * 1000);
    expect(Number.isSafeInteger(ids[2])).toBe(true);
  });
});
