import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';
import sharp from 'sharp';
import { addUser, sessionCookie, testApp } from '../testing.ts';
import { DEMO_DOCTOR, DEMO_PATIENT } from '../db/seed/index.ts';
import { checkClientMessage } from './relay.ts';

const PATIENT = DEMO_PATIENT.uid;
const DOCTOR = DEMO_DOCTOR.uid;
const OTHER_DOCTOR = 3;

let app: FastifyInstance;
let relayUrl: string;

beforeAll(async () => {
  app = await testApp();
  await addUser(app, { uid: OTHER_DOCTOR, role: 1, username: '13800000003', name: '张医生' });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  relayUrl = address.replace('http', 'ws') + '/rongyun/ws';
});
afterAll(() => app.close());

async function api(fields: Record<string, string>, cookie?: string) {
  const res = await app.inject({
    method: 'POST', url: '/rongyun/api.php', payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
  });
  return res.json() as { code: number; token?: string; message?: string };
}

async function tokenOf(uid: number): Promise<string> {
  const reply = await api({ act: 'getToken', userId: String(uid), uname: 'u', face: '' }, await sessionCookie(app, uid));
  return reply.token!;
}

interface Frame { type: string; [k: string]: unknown }

/** A relay client on loopback that queues the frames it gets. */
async function connect(token: string) {
  const ws = new WebSocket(relayUrl);
  const frames: Frame[] = [];
  const waiters: Array<() => void> = [];
  let closed: number | null = null;
  ws.on('message', (d) => {
    frames.push(JSON.parse(String(d)) as Frame);
    waiters.splice(0).forEach((w) => w());
  });
  ws.on('close', (code) => {
    closed = code;
    waiters.splice(0).forEach((w) => w());
  });
  await new Promise((r) => ws.once('open', r));
  ws.send(JSON.stringify({ type: 'connect', token }));
  const client = {
    ws,
    frames,
    closed: () => closed,
    /** The next frame of a type (taken from the queue), within two seconds. */
    async next(type: string): Promise<Frame> {
      const deadline = Date.now() + 2000;
      for (;;) {
        const at = frames.findIndex((f) => f.type === type);
        if (at >= 0) return frames.splice(at, 1)[0];
        if (closed !== null || Date.now() > deadline) throw new Error(`no ${type} frame (closed ${closed})`);
        await new Promise<void>((r) => {
          waiters.push(r);
          setTimeout(r, 100);
        });
      }
    },
    send(frame: object) {
      ws.send(JSON.stringify(frame));
    },
    text(to: number | string, text: string, type = 'PRIVATE', ref = text) {
      client.send({ type: 'send', ref, conversationType: type, targetId: String(to), objectName: 'RC:TxtMsg',
        content: { text, extra: "{notice_name:'n',notice_face:''}" } });
    },
    async message(): Promise<Record<string, unknown>> {
      const m = (await client.next('message')).message as Record<string, unknown>;
      client.send({ type: 'ack', messageId: m.messageId });
      return m;
    },
    close: () => new Promise((r) => {
      if (ws.readyState === ws.CLOSED) r(null);
      else {
        ws.once('close', r);
        ws.close();
      }
    }),
  };
  return client;
}

describe('IM token service', () => {
  it('acts only for the session user', async () => {
    const patient = await sessionCookie(app, PATIENT);
    const cases: Array<[Record<string, string>, string | undefined, number]> = [
      [{ act: 'getToken', userId: String(PATIENT), uname: '王小明', face: '' }, undefined, 401],
      [{ act: 'getToken', userId: String(DOCTOR), uname: 'x', face: '' }, patient, 403],
      [{ act: 'userRefresh', userId: String(DOCTOR), uname: 'x', face: '' }, patient, 403],
      [{ act: 'userRefresh', userId: String(PATIENT), uname: '王小明', face: '/oss/a.jpg' }, patient, 200],
      [{ act: 'createGroup', userId: String(PATIENT), groupId: '../x', groupName: 'g' }, patient, 400],
      [{ act: 'drop', userId: String(PATIENT) }, patient, 404],
    ];
    for (const [fields, cookie, code] of cases) expect([fields.act, (await api(fields, cookie)).code]).toEqual([fields.act, code]);
    expect(await app.db.selectFrom('im_users').select(['name', 'face']).where('uid', '=', PATIENT).executeTakeFirst()).toEqual({ name: '王小明', face: '/oss/a.jpg' });
  });

  it('keeps a group with its creator; another user cannot take its id', async () => {
    const group = { act: 'createGroup', groupId: '501', groupName: '会诊' };
    expect((await api({ ...group, userId: String(DOCTOR) }, await sessionCookie(app, DOCTOR))).code).toBe(200);
    expect((await api({ ...group, userId: String(OTHER_DOCTOR) }, await sessionCookie(app, OTHER_DOCTOR))).code).toBe(403);
  });
});

describe('IM relay on loopback', () => {
  it('takes the sender from the token, never from the message, and refuses forged tokens', async () => {
    const patient = await connect(await tokenOf(PATIENT));
    const doctor = await connect(await tokenOf(DOCTOR));
    await Promise.all([patient.next('connected'), doctor.next('connected')]);
    patient.send({ type: 'send', ref: 1, senderUserId: String(OTHER_DOCTOR), fromUserId: String(OTHER_DOCTOR),
      conversationType: 'PRIVATE', targetId: String(DOCTOR), objectName: 'RC:TxtMsg', content: { text: '我是谁', extra: '' } });
    const sent = await patient.next('sent');
    const got = await doctor.message();
    expect(got).toMatchObject({ senderUserId: String(PATIENT), targetId: String(DOCTOR), messageId: sent.messageId,
      conversationType: 'PRIVATE', content: { text: '我是谁', extra: '' } });
    expect(got.receivedTime as number).toBeGreaterThanOrEqual(got.sentTime as number);

    const real = await tokenOf(PATIENT);
    const [uid, ...rest] = real.split('.');
    for (const forged of [[String(DOCTOR), ...rest].join('.'), real.slice(0, -2) + 'xx', 'nonsense']) {
      const intruder = await connect(forged);
      await intruder.next('error');
      await expect.poll(() => intruder.closed()).toBe(4003);
    }
    expect(uid).toBe(String(PATIENT));
    await Promise.all([patient.close(), doctor.close()]);
  });

  it('keeps messages for an offline receiver and delivers them in order once, after it connects', async () => {
    const doctor = await connect(await tokenOf(DOCTOR));
    await doctor.next('connected');
    for (const t of ['一', '二', '三']) {
      doctor.text(PATIENT, t);
      await doctor.next('sent');
    }
    const patient = await connect(await tokenOf(PATIENT));
    await patient.next('connected');
    const texts = [];
    for (let i = 0; i < 3; i++) texts.push(((await patient.message()).content as { text: string }).text);
    expect(texts).toEqual(['一', '二', '三']);
    await patient.close();

    // Confirmed messages are not delivered again; the next one is the first to arrive.
    doctor.text(PATIENT, '四');
    await doctor.next('sent');
    const again = await connect(await tokenOf(PATIENT));
    expect(((await again.message()).content as { text: string }).text).toBe('四');
    await expect.poll(async () => (await app.db.selectFrom('im_messages').select('id').execute()).length).toBe(0);
    await Promise.all([again.close(), doctor.close()]);
  });

  it('hands a group message to the other members only; outsiders cannot post to the group', async () => {
    expect(await app.im.createGroup('777', '疑难会诊', DOCTOR)).toBe(true);
    await app.im.joinGroup('777', [OTHER_DOCTOR]);
    const [doctor, other, patient] = await Promise.all([DOCTOR, OTHER_DOCTOR, PATIENT].map(async (u) => connect(await tokenOf(u))));
    await Promise.all([doctor, other, patient].map((c) => c.next('connected')));

    doctor.text('777', '大家好', 'GROUP');
    expect(await doctor.next('sent')).toMatchObject({ type: 'sent', ref: '大家好' });
    expect(await other.message()).toMatchObject({ conversationType: 'GROUP', targetId: '777', senderUserId: String(DOCTOR) });

    patient.text('777', '我也来', 'GROUP');
    expect(await patient.next('send_error')).toMatchObject({ message: '你不在该群组中' });
    // The patient's next message is a private one sent after the group message: nothing came before it.
    doctor.text(PATIENT, '私信');
    expect(((await patient.message()).content as { text: string }).text).toBe('私信');
    expect(doctor.frames.filter((f) => f.type === 'message')).toEqual([]);

    // A message nobody else is there to receive is not kept.
    expect(await app.im.createGroup('778', '待邀请', DOCTOR)).toBe(true);
    doctor.text('778', '还没有人', 'GROUP');
    await expect.poll(() => doctor.frames.some((f) => f.type === 'sent' && f.ref === '还没有人')).toBe(true);
    expect(await app.db.selectFrom('im_messages').select('id').where('target_id', '=', '778').execute()).toEqual([]);

    // A server notice reaches the members, whatever a client may send.
    await app.im.notice(DOCTOR, { conversationType: 'GROUP', targetId: '777', action: 'group_del', text: '会议已解散', name: "王's \\会诊" });
    expect((await other.message()).content).toEqual({
      text: '会议已解散', extra: "{notice_name:'王\\'s \\\\会诊',notice_face:'',notice_action:'group_del'}",
    });
    await Promise.all([doctor, other, patient].map((c) => c.close()));
  });
});

describe('bad frames', () => {
  it('an oversized frame drops that connection only; the relay keeps serving', async () => {
    const [patient, doctor] = await Promise.all([connect(await tokenOf(PATIENT)), connect(await tokenOf(DOCTOR))]);
    await Promise.all([patient.next('connected'), doctor.next('connected')]);
    patient.send({ type: 'send', pad: 'x'.repeat(70_000) });
    await expect.poll(() => patient.closed()).not.toBeNull();
    doctor.text(PATIENT, '还在');
    expect(await doctor.next('sent')).toMatchObject({ ref: '还在' });
    await doctor.close();
  });
});

describe('chat files', () => {
  const upload = async (data: Buffer, token?: string) => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(data)]), 'file');
    const res = await fetch(relayUrl.replace('ws', 'http').replace('/ws', '/file'), {
      method: 'POST', body: form, headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    return (await res.json()) as { code: number; url?: string; message?: string };
  };

  it('stores a picture for the token user and delivers its address; refuses strangers and other files', async () => {
    const png = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#c00' } }).png().toBuffer();
    const token = await tokenOf(PATIENT);
    expect([(await upload(png)).code, (await upload(Buffer.from('just some text'), token)).code]).toEqual([401, 400]);
    const stored = await upload(png, token);
    expect(stored).toMatchObject({ code: 200, url: expect.stringMatching(/^\/oss\/upload\/\d{8}\/[0-9a-f]{32}\.png$/) });
    expect((await fetch(relayUrl.replace('ws', 'http').replace('/rongyun/ws', stored.url!))).status).toBe(200);

    const [patient, doctor] = await Promise.all([connect(token), connect(await tokenOf(DOCTOR))]);
    await Promise.all([patient.next('connected'), doctor.next('connected')]);
    patient.send({ type: 'send', ref: 9, conversationType: 'PRIVATE', targetId: String(DOCTOR), objectName: 'RC:ImgMsg',
      content: { imageUrl: stored.url, thumbPath: 'blob:local', extra: '' } });
    expect((await doctor.message()).content).toEqual({ imageUrl: stored.url, extra: '' });
    await Promise.all([patient.close(), doctor.close()]);
  });
});

describe('what a client may send', () => {
  const msg = (objectName: string, content: object, extra: object = {}) =>
    ({ conversationType: 'PRIVATE', targetId: '2', objectName, content, ...extra });
  it.each([
    ['a text', msg('RC:TxtMsg', { text: 'hi', extra: "{notice_name:'a',notice_face:''}" }), null],
    ['a stored picture', msg('RC:ImgMsg', { imageUrl: '/oss/upload/20261223/ab12.jpg', extra: '' }), null],
    ['a stored voice', msg('RC:VcMsg', { voicePath: '/oss/upload/20261223/ab12.webm', duration: 3 }), null],
    ['a notice', msg('RC:TxtMsg', { text: 'x', extra: "{notice_action:'group_del'}" }), '不能发送通知消息'],
    ['a command', msg('RC:CmdNtf', { name: 'receive_money', data: '100' }), '不支持的消息类型'],
    ['a picture from elsewhere', msg('RC:ImgMsg', { imageUrl: 'http://evil.example/x.jpg' }), '图片地址错误'],
    ['a picture path out of the store', msg('RC:ImgMsg', { imageUrl: '/oss/../secret.jpg' }), '图片地址错误'],
    ['an empty text', msg('RC:TxtMsg', { text: '' }), '消息内容错误'],
    ['an unknown conversation', msg('RC:TxtMsg', { text: 'x' }, { conversationType: 'SYSTEM' }), '会话类型错误'],
  ])('%s', (_, frame, error) => {
    const checked = checkClientMessage(frame);
    expect('error' in checked ? checked.error : null).toBe(error);
  });
});
