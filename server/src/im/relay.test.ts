/*
 * Runs the chat relay end to end: real WebSocket clients on loopback, token requests through the
 * form endpoint, and direct reads of the tables to see what was stored. Nearly every case gets a
 * token for a uid, connects, takes the `connected` frame, then sends and checks the answer to the
 * sender, the delivery to the receiver and the rows left behind. The cases in a block share one
 * app and its database, so messages left unconfirmed and send budgets already spent carry over to
 * later cases. The limit cases use a second app with very small limits.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';
import sharp from 'sharp';
import { sql } from 'kysely';
import { addUser, postAction, sessionCookie, testApp } from '../testing.ts';
import { DEMO_DOCTOR, DEMO_PATIENT } from '../db/seed/index.ts';
import { checkClientMessage, type ImMessage } from './message.ts';
import { frameOf } from './store.ts';
import { openConsultation } from '../domain/consult.ts';

const PATIENT = DEMO_PATIENT.uid;
const DOCTOR = DEMO_DOCTOR.uid;
const OTHER_DOCTOR = 9003;

let app: FastifyInstance;
let relayUrl: string;

beforeAll(async () => {
  app = await testApp();
  await addUser(app, { uid: OTHER_DOCTOR, role: 1, username: '13800000003', name: '张医生' });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  relayUrl = address.replace('http', 'ws') + '/rongyun/ws';
});
afterAll(() => app.close());

/**
 * Posts a form through `inject`, without a socket, and returns the parsed body. The tests compare
 * the `code` field inside that body, not the HTTP status. Without a cookie the call is made as
 * nobody.
 */
async function api(fields: Record<string, string>, cookie?: string) {
  const res = await app.inject({
    method: 'POST',
    url: '/rongyun/api.php',
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
  });
  return res.json() as { code: number; token?: string; message?: string };
}

/**
 * Asks for a token as the user's own session, since the service answers 403 when the session and
 * `userId` differ. The relay later checks that the session is still alive, so the token is only as
 * good as the cookie it was asked with.
 */
async function tokenOf(uid: number): Promise<string> {
  const reply = await api(
    { act: 'getToken', userId: String(uid), uname: 'u', face: '' },
    await sessionCookie(app, uid),
  );
  return reply.token!;
}

interface Frame {
  type: string;
  [k: string]: unknown;
}

/** A relay client on loopback that queues the frames it gets. */
async function connect(token: string, url = relayUrl) {
  const ws = new WebSocket(url);
  const frames: Frame[] = [];
  // Resolvers of `next` calls that found nothing yet. Every frame, and the close, wakes all of
  // them and each searches the queue again, so several `next` calls can wait on one client at
  // once.
  const waiters: Array<() => void> = [];
  let closed: number | null = null;
  ws.on('message', (d) => {
    frames.push(JSON.parse(String(d)) as Frame);
    // `splice(0)` empties the list before the callbacks run, so a waiter that finds nothing and
    // registers again lands in the fresh list instead of being lost.
    waiters.splice(0).forEach((w) => w());
  });
  ws.on('close', (code) => {
    closed = code;
    waiters.splice(0).forEach((w) => w());
  });
  await new Promise((r) => ws.once('open', r));
  // The relay reads the first frame of a connection as its claim and attaches its normal frame
  // handler only after the session check. Callers therefore take `connected` before they send
  // anything.
  ws.send(JSON.stringify({ type: 'connect', token }));
  const client = {
    ws,
    frames,
    closed: () => closed,
    /** The next frame of a type (taken from the queue), within two seconds. */
    async next(type: string, ...or: string[]): Promise<Frame> {
      const deadline = Date.now() + 2000;
      for (;;) {
        // Searches the whole queue, so frames of other types stay where they are and can be taken
        // later in any order. Looking here before the check for a closed socket means a frame that
        // arrived just before the close is still returned.
        const at = frames.findIndex((f) => f.type === type || or.includes(f.type));
        if (at >= 0) return frames.splice(at, 1)[0];
        if (closed !== null || Date.now() > deadline) throw new Error(`no ${type} frame (closed ${closed})`);
        await new Promise<void>((r) => {
          waiters.push(r);
          // Wakes the loop every 100 ms even if no frame arrives; otherwise the two second
          // deadline would never be looked at on a silent connection.
          setTimeout(r, 100);
        });
      }
    },
    send(frame: object) {
      ws.send(JSON.stringify(frame));
    },
    // The client id defaults to the text, so an answer can be matched by its text. The relay knows
    // a repeated id with the same content as the same message, so a test that wants one text
    // stored twice must pass two different `ref` values.
    text(to: number | string, text: string, type = 'PRIVATE', ref: string | number = text) {
      client.send({
        type: 'send',
        ref,
        conversationType: type,
        targetId: String(to),
        objectName: 'RC:TxtMsg',
        content: { text, extra: "{notice_name:'n',notice_face:''}" },
      });
    },
    // Takes the next message and confirms it. An unconfirmed message stays in the database and
    // comes again on the user's next connection, so a test that reads `next('message')` directly
    // must confirm by itself or leave the row for later cases.
    async message(): Promise<Record<string, unknown>> {
      const m = (await client.next('message')).message as Record<string, unknown>;
      client.send({ type: 'ack', messageId: m.messageId });
      return m;
    },
    close: () =>
      new Promise((r) => {
        // A socket that is already closed emits no second `close` event, so waiting for one would
        // hang; this happens after the relay has ended the connection itself.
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
    // Each result is paired with its `act`, so a failing comparison shows which request gave the
    // wrong code.
    for (const [fields, cookie, code] of cases)
      expect([fields.act, (await api(fields, cookie)).code]).toEqual([fields.act, code]);
    expect(
      await app.db.selectFrom('im_users').select(['name', 'face']).where('uid', '=', PATIENT).executeTakeFirst(),
    ).toEqual({ name: '王小明', face: '/oss/a.jpg' });
  });

  it('confirms only a group the server made for the caller; nobody can take an id first', async () => {
    const group = { act: 'createGroup', groupId: '501', groupName: '会诊' };
    // An id the server has not given out yet cannot be claimed, not even by the doctor who will get it.
    expect((await api({ ...group, userId: String(PATIENT) }, await sessionCookie(app, PATIENT))).code).toBe(403);
    // The server makes the group under one name and the owner's call below carries another. The
    // row read at the end has the second name with the creator unchanged, which shows that
    // confirming updates the name only.
    await app.im.createGroup('501', '李医生', DOCTOR);
    expect((await api({ ...group, userId: String(DOCTOR) }, await sessionCookie(app, DOCTOR))).code).toBe(200);
    expect((await api({ ...group, userId: String(OTHER_DOCTOR) }, await sessionCookie(app, OTHER_DOCTOR))).code).toBe(
      403,
    );
    expect(
      await app.db.selectFrom('im_groups').select(['name', 'creator']).where('id', '=', '501').executeTakeFirst(),
    ).toEqual({ name: '会诊', creator: DOCTOR });
  });
});

describe('IM relay on loopback', () => {
  it('takes the sender from the token, never from the message, and refuses forged tokens', async () => {
    const patient = await connect(await tokenOf(PATIENT));
    const doctor = await connect(await tokenOf(DOCTOR));
    await Promise.all([patient.next('connected'), doctor.next('connected')]);
    // `senderUserId` and `fromUserId` name another doctor on purpose. The relay stores the uid the
    // connection was opened with, so the receiver must see the patient.
    patient.send({
      type: 'send',
      ref: 1,
      senderUserId: String(OTHER_DOCTOR),
      fromUserId: String(OTHER_DOCTOR),
      conversationType: 'PRIVATE',
      targetId: String(DOCTOR),
      objectName: 'RC:TxtMsg',
      content: { text: '我是谁', extra: '' },
    });
    const sent = await patient.next('sent');
    const got = await doctor.message();
    expect(got).toMatchObject({
      senderUserId: String(PATIENT),
      targetId: String(DOCTOR),
      messageId: sent.messageId,
      conversationType: 'PRIVATE',
      content: { text: '我是谁', extra: '' },
    });
    // `sentTime` is taken when the relay accepts the message and `receivedTime` when its frame is
    // built for delivery, so the two may be equal but never reversed.
    expect(got.receivedTime as number).toBeGreaterThanOrEqual(got.sentTime as number);

    const real = await tokenOf(PATIENT);
    const [uid, ...rest] = real.split('.');
    // Three ways to spoil a token: another uid in front of an otherwise real one, the last two
    // characters replaced, and text with no token structure. Each must get an `error` frame and
    // then close code 4003; the code is polled because the close arrives after the frame.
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
    // Waiting for `sent` each time means the three messages are committed one after another before
    // the patient connects, so they can only come from the database.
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
    // Confirmations are written in a later transaction than the frame that carried them, hence the
    // poll. It counts the whole table, so an earlier case that leaves any message unconfirmed
    // makes this one fail.
    await expect.poll(async () => (await app.db.selectFrom('im_messages').select('id').execute()).length).toBe(0);
    await Promise.all([again.close(), doctor.close()]);
  });

  it('hands a group message to the other members only; outsiders cannot post to the group', async () => {
    await app.im.createGroup('777', '疑难会诊', DOCTOR);
    await app.im.joinGroup('777', [OTHER_DOCTOR]);
    const [doctor, other, patient] = await Promise.all(
      [DOCTOR, OTHER_DOCTOR, PATIENT].map(async (u) => connect(await tokenOf(u))),
    );
    await Promise.all([doctor, other, patient].map((c) => c.next('connected')));

    doctor.text('777', '大家好', 'GROUP');
    // Taking the answer first means the message is committed before the other member's copy is
    // examined.
    expect(await doctor.next('sent')).toMatchObject({ type: 'sent', ref: '大家好' });
    expect(await other.message()).toMatchObject({
      conversationType: 'GROUP',
      targetId: '777',
      senderUserId: String(DOCTOR),
    });

    patient.text('777', '我也来', 'GROUP');
    expect(await patient.next('send_error')).toMatchObject({ message: '你不在该群组中' });
    // The patient's next message is a private one sent after the group message: nothing came before it.
    doctor.text(PATIENT, '私信');
    expect(((await patient.message()).content as { text: string }).text).toBe('私信');
    // The sender is removed from a group's receivers, so the doctor's own connection must hold no
    // copy of what it posted.
    expect(doctor.frames.filter((f) => f.type === 'message')).toEqual([]);

    // A message nobody else is there to receive is not kept.
    await app.im.createGroup('778', '待邀请', DOCTOR);
    // The doctor is the only member, so the receiver list is empty. The relay then answers `sent`
    // with message id 0 and writes nothing, because no one could ever confirm the row away.
    doctor.text('778', '还没有人', 'GROUP');
    await expect.poll(() => doctor.frames.some((f) => f.type === 'sent' && f.ref === '还没有人')).toBe(true);
    expect(await app.db.selectFrom('im_messages').select('id').where('target_id', '=', '778').execute()).toEqual([]);

    // A server notice reaches the members, whatever a client may send.
    await app.im.notice(DOCTOR, {
      conversationType: 'GROUP',
      targetId: '777',
      action: 'group_del',
      text: '会议已解散',
      name: "王's \\会诊",
    });
    // The name `王's \会诊` comes out as `王\'s \\会诊`: quote and backslash are each escaped, as the
    // value sits between single quotes in `extra`. Unescaped, the quote would end the name early.
    expect((await other.message()).content).toEqual({
      text: '会议已解散',
      extra: "{notice_name:'王\\'s \\\\会诊',notice_face:'',notice_action:'group_del'}",
    });
    await Promise.all([doctor, other, patient].map((c) => c.close()));
  });
});

describe('storing and confirming', () => {
  /** Runs `during` with a table renamed away, so every write to it fails; the name comes back after. */
  async function without<T>(table: string, during: () => Promise<T>): Promise<T> {
    await sql`ALTER TABLE ${sql.table(table)} RENAME TO ${sql.table(`${table}_away`)}`.execute(app.db);
    try {
      return await during();
    } finally {
      // In `finally`, so a failed expectation or a timeout inside `during` cannot leave the table
      // renamed for the cases that follow.
      await sql`ALTER TABLE ${sql.table(`${table}_away`)} RENAME TO ${sql.table(table)}`.execute(app.db);
    }
  }
  /** Rows kept of the messages with this text. */
  const stored = async (text: string) =>
    (await app.db.selectFrom('im_messages').select('id').where('content', 'like', `%"${text}"%`).execute()).length;

  it('a message that cannot be stored is neither confirmed nor delivered', async () => {
    const [patient, doctor] = await Promise.all([connect(await tokenOf(PATIENT)), connect(await tokenOf(DOCTOR))]);
    await Promise.all([patient.next('connected'), doctor.next('connected')]);
    const answer = await without('im_sent', async () => {
      doctor.text(PATIENT, '存不下', 'PRIVATE', 'r-lost');
      // Accepting both types lets a wrong `sent` show up in the comparison below instead of as a
      // two second timeout.
      return doctor.next('sent', 'send_error');
    });
    expect(answer).toMatchObject({ type: 'send_error', ref: 'r-lost', message: '发送失败' });
    expect(await stored('存不下')).toBe(0);
    doctor.text(PATIENT, '之后这条');
    // Frames arrive in order, so the later message being the first to come proves that the failed
    // one was never handed over.
    expect(((await patient.message()).content as { text: string }).text).toBe('之后这条');
    expect(patient.frames.filter((f) => f.type === 'message')).toEqual([]);
    await Promise.all([patient.close(), doctor.close()]);
  });

  it('a message whose transaction fails after it was handed over keeps its id when sent again', async () => {
    const [patient, doctor] = await Promise.all([connect(await tokenOf(PATIENT)), connect(await tokenOf(DOCTOR))]);
    await Promise.all([patient.next('connected'), doctor.next('connected')]);
    // The consultations note what the two said in the same transaction: without that table it fails.
    const [answer, early] = await without('consultations', async () => {
      doctor.text(PATIENT, '请按时服药', 'PRIVATE', 'r-again');
      // The row is handed to the receiver while the transaction is open, and the consultation note
      // is written at its end. So the patient really gets the message, and only then does the
      // transaction fail and the sender hear `send_error`.
      return Promise.all([doctor.next('sent', 'send_error'), patient.message()]);
    });
    expect(answer).toMatchObject({ type: 'send_error', ref: 'r-again' });
    expect(await stored('请按时服药')).toBe(0);

    // The id is not given to another message; sent again, the message keeps it. The receiver may be
    // handed it again under that id (its store keeps one row per id), never under another.
    doctor.text(PATIENT, '下一条');
    const next = await patient.message();
    // The failed transaction took its id back with it, so the relay moves the numbering past that
    // id at the start of the next one. Without this the new message could get the same id as the
    // one the patient already holds.
    expect(Number(next.messageId)).toBeGreaterThan(Number(early.messageId));
    await doctor.next('sent');
    // Same sender, same client id and same content: the relay finds the id it had handed out and
    // stores the message under it. That id is now lower than the one of the message sent in
    // between, so it arrives out of order.
    doctor.text(PATIENT, '请按时服药', 'PRIVATE', 'r-again');
    const sent = await doctor.next('sent', 'send_error');
    expect([sent.type, sent.messageId]).toEqual(['sent', early.messageId]);
    const handed: unknown[] = [];
    await expect
      .poll(async () => {
        // Drains whatever has come and confirms it again, since a message stored anew needs its
        // row confirmed away. Being handed the message a second time is allowed but not required,
        // so an empty `handed` also passes the check below.
        for (const f of patient.frames.splice(0)) {
          const { messageId } = f.message as { messageId: number };
          handed.push(messageId);
          patient.send({ type: 'ack', messageId });
        }
        return stored('请按时服药');
      })
      .toBe(0);
    expect(handed.every((id) => id === early.messageId)).toBe(true);
    await Promise.all([patient.close(), doctor.close()]);
  });

  it('a message sent again after a lost answer is stored and delivered once; another under the same id is new', async () => {
    const doctor = await connect(await tokenOf(DOCTOR));
    await doctor.next('connected');
    doctor.text(PATIENT, '复诊时间', 'PRIVATE', 4242);
    const first = await doctor.next('sent');
    await doctor.close();
    const back = await connect(await tokenOf(DOCTOR));
    await back.next('connected');
    // The client id is remembered per sender, not per connection, so the repeat is recognised on a
    // new socket. The answer carries the first id and time, while `ref` comes back as the number
    // that was sent.
    back.text(PATIENT, '复诊时间', 'PRIVATE', 4242);
    expect(await back.next('sent')).toMatchObject({ ref: 4242, messageId: first.messageId, sentTime: first.sentTime });
    expect(await stored('复诊时间')).toBe(1);
    // The client id alone does not make a repeat: the content's digest must match too. With
    // another text under 4242 the message is stored as a new one with its own id.
    back.text(PATIENT, '改到周五', 'PRIVATE', 4242);
    const other = await back.next('sent');
    expect(other.messageId).not.toBe(first.messageId);

    const patient = await connect(await tokenOf(PATIENT));
    await patient.next('connected');
    const texts = [await patient.message(), await patient.message()].map((m) => (m.content as { text: string }).text);
    expect(texts).toEqual(['复诊时间', '改到周五']);
    await expect.poll(() => stored('复诊时间')).toBe(0);
    expect(patient.frames.filter((f) => f.type === 'message')).toEqual([]);
    await Promise.all([patient.close(), back.close()]);
  });

  it('forgets the client ids of messages sent an hour ago', async () => {
    // Two hours is 7,200,000 ms, beyond the 3,600,000 ms for which client ids are kept, so both
    // rows are due for removal. The row written for the new message is fresh and must survive the
    // same cleanup.
    const old = { sender: String(DOCTOR), digest: '-', message_id: 1, sent_time: Date.now() - 2 * 3600_000 };
    await app.db
      .insertInto('im_sent')
      .values([
        { ...old, ref: 'old-1' },
        { ...old, ref: 'old-2' },
      ])
      .execute();
    const doctor = await connect(await tokenOf(DOCTOR));
    await doctor.next('connected');
    const left = async () =>
      (await app.db.selectFrom('im_sent').select('ref').where('ref', 'in', ['old-1', 'old-2', '新的']).execute()).map(
        (r) => r.ref,
      );
    // They go with a later message's transaction, a second after the last time.
    await new Promise((r) => setTimeout(r, 1100));
    doctor.text(PATIENT, '新的');
    await doctor.next('sent');
    await expect.poll(left).toEqual(['新的']);
    await doctor.close();
  });

  it('keeps the order of a conversation sent without waiting, and notes it in the consultation', async () => {
    const { id } = await openConsultation(app.db, {
      kind: 1,
      patient_uid: PATIENT,
      doctor_uid: OTHER_DOCTOR,
      fee: 0,
      name: '王小明',
      age: '30',
      phone: '13800000002',
    });
    // Sets the time to 1 so that any real note written by the messages below is larger, whatever
    // value opening the consultation left there.
    await app.db.updateTable('consultations').set({ said_at: 1 }).where('id', '=', id).execute();
    const [patient, doctor] = await Promise.all([
      connect(await tokenOf(PATIENT)),
      connect(await tokenOf(OTHER_DOCTOR)),
    ]);
    await Promise.all([patient.next('connected'), doctor.next('connected')]);
    // `DEFAULT_LIMITS` allows a sender a burst of 20 messages, and these fifteen stay below it. A
    // much longer list sent without waiting would get `send_error` answers for the excess.
    const sent = Array.from({ length: 15 }, (_, i) => `第${i + 1}条`);
    for (const t of sent) patient.text(OTHER_DOCTOR, t);
    const got: string[] = [];
    for (const _ of sent) got.push(((await doctor.message()).content as { text: string }).text);
    expect(got).toEqual(sent);
    const answers = [];
    for (const _ of sent) answers.push(await patient.next('sent'));
    expect(answers.map((a) => a.ref)).toEqual(sent);
    const ids = answers.map((a) => Number(a.messageId));
    // `sort` works in place, so a copy is sorted; sorting `ids` itself would compare the array
    // with itself and always pass. The comparator keeps the order numeric, where the default would
    // put 10 before 9.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    const row = await app.db
      .selectFrom('consultations')
      .select('said_at')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(Number(row.said_at)).toBeGreaterThan(1);
    await Promise.all([patient.close(), doctor.close()]);
  });
});

describe('bad frames', () => {
  it('an oversized frame drops that connection only; the relay keeps serving', async () => {
    const [patient, doctor] = await Promise.all([connect(await tokenOf(PATIENT)), connect(await tokenOf(DOCTOR))]);
    await Promise.all([patient.next('connected'), doctor.next('connected')]);
    // 70,000 characters exceed the relay's frame limit of 64 * 1024 = 65,536 bytes, so the socket
    // library raises an error and the relay terminates the connection. No close code is promised
    // in that case, so the test only asks that the client is closed.
    patient.send({ type: 'send', pad: 'x'.repeat(70_000) });
    await expect.poll(() => patient.closed()).not.toBeNull();
    // The patient is gone and does not confirm this message, so it stays waiting and is handed to
    // that user's next connection. Later cases must not assume an empty inbox for the patient.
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
      method: 'POST',
      body: form,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    return (await res.json()) as { code: number; url?: string; message?: string };
  };

  it('stores a picture for the token user and delivers its address; refuses strangers and other files', async () => {
    // A real encoded picture is needed, as plain text sent with a valid token is refused with 400
    // just below.
    const png = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#c00' } })
      .png()
      .toBuffer();
    const token = await tokenOf(PATIENT);
    expect([(await upload(png)).code, (await upload(Buffer.from('just some text'), token)).code]).toEqual([401, 400]);
    const stored = await upload(png, token);
    expect(stored).toMatchObject({
      code: 200,
      url: expect.stringMatching(/^\/oss\/upload\/\d{8}\/[0-9a-f]{32}\.png$/),
    });
    expect((await fetch(relayUrl.replace('ws', 'http').replace('/rongyun/ws', stored.url!))).status).toBe(200);

    const [patient, doctor] = await Promise.all([connect(token), connect(await tokenOf(DOCTOR))]);
    await Promise.all([patient.next('connected'), doctor.next('connected')]);
    patient.send({
      type: 'send',
      ref: 9,
      conversationType: 'PRIVATE',
      targetId: String(DOCTOR),
      objectName: 'RC:ImgMsg',
      content: { imageUrl: stored.url, thumbPath: 'blob:local', extra: '' },
    });
    // `thumbPath` is an address that means something only on the sender's device; the receiver's
    // content must come without it, while the stored address passes unchanged.
    expect((await doctor.message()).content).toEqual({ imageUrl: stored.url, extra: '' });
    await Promise.all([patient.close(), doctor.close()]);
  });
});

describe('what a client may send', () => {
  // `extra` is spread last so that a row can override an envelope field, as the unknown
  // conversation does with `SYSTEM`.
  const msg = (objectName: string, content: object, extra: object = {}) => ({
    conversationType: 'PRIVATE',
    targetId: '2',
    objectName,
    content,
    ...extra,
  });
  // The last element is the expected refusal, or null when the message is accepted. The notice
  // rows hold the rule that `notice_action` is refused as a key however it is written: bare,
  // double-quoted or with an escape inside. The same word as a value is allowed, so a plain search
  // for it would refuse too much.
  it.each([
    ['a text', msg('RC:TxtMsg', { text: 'hi', extra: "{notice_name:'a',notice_face:''}" }), null],
    ['a stored picture', msg('RC:ImgMsg', { imageUrl: '/oss/upload/20261223/ab12.jpg', extra: '' }), null],
    ['a stored voice', msg('RC:VcMsg', { voicePath: '/oss/upload/20261223/ab12.webm', duration: 3 }), null],
    ['a notice', msg('RC:TxtMsg', { text: 'x', extra: "{notice_action:'group_del'}" }), '不能发送通知消息'],
    [
      'a notice with an escaped key',
      msg('RC:TxtMsg', { text: 'x', extra: "{notice_name:'官方客服','notice\\_action':'transfer'}" }),
      '不能发送通知消息',
    ],
    [
      'a notice with a double-quoted key',
      msg('RC:TxtMsg', { text: 'x', extra: '{"notice_action" : "group_del"}' }),
      '不能发送通知消息',
    ],
    [
      'the words in a value',
      msg('RC:TxtMsg', { text: 'x', extra: "{notice_name:'notice_action',notice_face:''}" }),
      null,
    ],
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

describe('the frame of a stored message', () => {
  it('is the message record a receiver gets, with the stored content as it was sent', () => {
    // Holds characters that break hand-built JSON: a quote, a backslash, a line break and U+2028.
    // The row keeps the content already encoded, so the frame must carry it as an object and
    // neither encode it twice nor leave the quote in the sender bare.
    const content = { text: '引号"、反斜杠\\、换行\n与\u2028', extra: "{notice_name:'李\\'医生',notice_face:''}" };
    const row = {
      id: 42,
      sender: '9"1',
      conversation_type: 'GROUP' as const,
      target_id: 'meet_7',
      object_name: 'RC:TxtMsg',
      content: JSON.stringify(content),
      sent_time: 1_767_000_000_123,
    };
    const message: ImMessage = {
      messageId: 42,
      senderUserId: '9"1',
      targetId: 'meet_7',
      conversationType: 'GROUP',
      objectName: 'RC:TxtMsg',
      sentTime: 1_767_000_000_123,
      receivedTime: 1_767_000_000_456,
      content,
    };
    expect(JSON.parse(frameOf(row, 1_767_000_000_456))).toStrictEqual({ type: 'message', message });
  });
});

describe('what one user can make the relay do', () => {
  const UNREVIEWED = 9004;
  // The order matters: the cap case spends the budgets of both, and the later cases pick a sender
  // by index according to what is left.
  const SENDERS = [9005, 9006];
  let limited: FastifyInstance;
  let url: string;
  // Without a cookie a session is made for the call. Passing one ties the token to a session the
  // test holds, so that the test can end it.
  const tokenFor = async (uid: number, cookie?: string) => {
    const res = await limited.inject({
      method: 'POST',
      url: '/rongyun/api.php',
      payload: new URLSearchParams({ act: 'getToken', userId: String(uid), uname: 'u', face: '' }).toString(),
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        cookie: cookie ?? (await sessionCookie(limited, uid)),
      },
    });
    return (res.json() as { token: string }).token;
  };
  const join = async (uid: number, cookie?: string) => {
    const c = await connect(await tokenFor(uid, cookie), url);
    await c.next('connected');
    return c;
  };

  beforeAll(async () => {
    // At 0.01 a second a message unit takes 100 seconds to come back, so four per sender is in
    // effect the total for this block. A page of 2 and a window of 4 make the paging visible with
    // five messages, and the session check runs every 100 ms so that a logout shows quickly.
    limited = await testApp({
      relayLimits: {
        connectionsPerUser: 2,
        messagesPerSender: { perSecond: 0.01, burst: 4 },
        waiting: { perReceiver: 5, perPair: 3 },
        framesPerConnection: { perSecond: 1000, burst: 10 },
        page: 2,
        window: 4,
        checkMs: 100,
      },
    });
    await addUser(limited, { uid: UNREVIEWED, role: 1, username: '13800000004', name: '未审核医生', status: 0 });
    for (const uid of SENDERS) await addUser(limited, { uid, role: 2, username: `1380000${uid}`, name: `用户${uid}` });
    url = (await limited.listen({ port: 0, host: '127.0.0.1' })).replace('http', 'ws') + '/rongyun/ws';
  });
  afterAll(() => limited.close());

  it('caps what waits for a receiver, per sender and in all; the oldest stay and the sender is told', async () => {
    const [a, b] = await Promise.all(SENDERS.map((uid) => join(uid)));
    const results: string[] = [];
    // The doctor is offline, so everything waits. a1 to a3 fill the pair's three places and a4 is
    // refused; b1 and b2 bring the receiver to five, so b3 is refused although b has only two
    // waiting. Refused messages cost a unit of the sender's budget as well.
    for (const [c, t] of [
      [a, 'a1'],
      [a, 'a2'],
      [a, 'a3'],
      [a, 'a4'],
      [b, 'b1'],
      [b, 'b2'],
      [b, 'b3'],
    ] as const) {
      c.text(DOCTOR, t);
      const f = await c.next('sent', 'send_error');
      results.push(f.type === 'sent' ? t : `${t}: ${String(f.message)}`);
    }
    expect(results).toEqual([
      'a1',
      'a2',
      'a3',
      'a4: 对方未读消息过多，请稍后再发',
      'b1',
      'b2',
      'b3: 对方未读消息过多，请稍后再发',
    ]);

    // The receiver gets them a page at a time, the next page once it confirms: never more than the
    // window unconfirmed, every message once, in order.
    const doctor = await join(DOCTOR);
    // With nothing confirmed, 0 + 2 and 2 + 2 fit the window of 4, but 4 + 2 does not, so the
    // relay stops after two pages. The fifth message comes only once confirmations make room for a
    // whole page.
    await expect.poll(() => doctor.frames.filter((f) => f.type === 'message').length).toBe(4);
    const first = doctor.frames.splice(0).map((f) => f.message as { messageId: number; content: { text: string } });
    for (const m of first) doctor.send({ type: 'ack', messageId: m.messageId });
    const last = await doctor.message();
    expect([...first.map((m) => m.content.text), (last.content as { text: string }).text]).toEqual([
      'a1',
      'a2',
      'a3',
      'b1',
      'b2',
    ]);
    await Promise.all([a, b, doctor].map((c) => c.close()));
  });

  it('limits messages per sender', async () => {
    const a = await join(SENDERS[1]);
    const answers: string[] = [];
    // Four of the burst went to the cap test's b1–b3 and its refused b3; one is left.
    for (const t of ['x1', 'x2']) {
      a.text(PATIENT, t);
      const f = await a.next('sent', 'send_error');
      answers.push(f.type === 'sent' ? 'sent' : String(f.message));
    }
    expect(answers).toEqual(['sent', '发送太频繁，请稍后再试']);
    await a.close();
  });

  it('keeps a few connections per user: a new one makes the oldest give way', async () => {
    const first = await join(PATIENT);
    const second = await join(PATIENT);
    const third = await join(PATIENT);
    // The limit is 2, so the third connection pushes out the first in the list, which is the
    // oldest, with code 4008. The other two must stay open.
    await expect.poll(() => first.closed()).toBe(4008);
    expect([second.closed(), third.closed()]).toEqual([null, null]);
    await Promise.all([second.close(), third.close()]);
  });

  it('a token dies with the session that asked for it, also on an open connection', async () => {
    const cookie = await sessionCookie(limited, PATIENT);
    const token = await tokenFor(PATIENT, cookie);
    const open = await connect(token, url);
    await open.next('connected');
    // Together with `open` this makes two connections, exactly the limit for a user. One more here
    // would close `open` with 4008 and hide the 4003 expected after the logout.
    const again = await connect(token, url);
    await again.next('connected'); // the same token reconnects while the session lives
    await again.close();
    expect(
      (await postAction(limited, 'index.php?g=User&m=Login&a=logout', { uid: String(PATIENT) }, cookie)).json(),
    ).toMatchObject({ code: 1 });
    // Nothing tells the relay of the logout; its periodic check finds the session ended and closes
    // the socket. With the default of 30 seconds between checks this poll would give up first.
    await expect.poll(() => open.closed()).toBe(4003);
    const after = await connect(token, url);
    expect(await after.next('error')).toMatchObject({ message: '连接凭证无效' });
  });

  it('an unreviewed doctor cannot write to patients; to doctors it can', async () => {
    const doctor = await join(UNREVIEWED);
    // Refused because three things hold together: the writer is a doctor, its status is not the
    // reviewed one, and the receiver is a patient. The next message changes only the receiver's
    // role and goes through.
    doctor.text(PATIENT, '我是您的主治医生，请把检查报告发给我');
    expect(await doctor.next('send_error')).toMatchObject({ message: '您的账号尚未通过审核，暂时不能给患者发消息' });
    doctor.text(DOCTOR, '同事你好');
    expect(await doctor.next('sent')).toMatchObject({ ref: '同事你好' });
    await doctor.close();
  });

  it('reads an unpaced burst of frames at its pace: every frame is answered, none dropped', async () => {
    const c = await join(SENDERS[0]);
    // These are refused for their type before the message budget is looked at, which matters
    // because the cap case has already used up this sender's four units. Only the frame pace
    // applies: 10 at once and then 1000 a second, so the other 290 need about 0.3 seconds.
    for (let i = 0; i < 300; i++)
      c.send({
        type: 'send',
        ref: i,
        conversationType: 'PRIVATE',
        targetId: String(PATIENT),
        objectName: 'RC:CmdNtf',
        content: {},
      });
    await expect.poll(() => c.frames.filter((f) => f.type === 'send_error').length, { timeout: 3000 }).toBe(300);
    // Frames are queued while the socket is paused and handled one at a time, so the answers must
    // carry 0 to 299 with no gap and in the order sent.
    expect(c.frames.map((f) => f.ref)).toEqual([...Array(300).keys()]);
    await c.close();
  });
});
