/*
 * Sends messages through send_private and send_group into a real chat store and checks the rows,
 * the summary and the order of side effects. A fake IM client answers "prepare" synchronously and
 * the final stage 5 ms later, while deps() logs the IM call, the append and the report in one
 * shared list, so their order can be compared. The waits are real time, because the sender writes
 * the final status only 500 ms after the final stage. Driver, store, event list, final stage and
 * clock are module variables that beforeEach resets before a test changes them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { node_driver } from '../platform/db/node';
import type { ImMessage, SendStage } from '../platform/im';
import type { ImReply, SendCallback } from './rong';
import { send_group, send_private, type Outgoing, type SendDeps } from './private_send';
import { chat_store, type ChatStore } from './store/store';
import { summary_of } from './store/testing';

const ME = { uid: '2', name: '李医生', face: '/oss/me.jpg' };
const PEER = { uid: '1', name: '王小明', face: '/oss/peer.jpg' };
const T0 = 1_767_000_000_000;

let driver: ReturnType<typeof node_driver>;
let store: ChatStore;
let events: string[];
/**
 * Read when the fake's 5 ms timer fires, not when the message is sent; a test sets it before
 * sending.
 */
let final: SendStage;
/**
 * Becomes the message's sentTime at the moment of sending, so moving it between sends controls
 * which rows get a time label.
 */
let clock: number;

/** An IM client that reports "prepare" at once and the final stage a moment later. */
function fake_im(): SendDeps['im'] {
  // Incremented before use, so a client's first message is 101. Each deps() call builds a new
  // client and starts at 101 again.
  let id = 100;
  const send = (objectName: string, content: Record<string, unknown>, cb: SendCallback) => {
    events.push(`im ${objectName}`);
    // The target and type stay those of the private chat even in the group test. That does no
    // harm, as the sender takes the row's addressing from its own route and not from the message.
    const message: ImMessage = {
      messageId: ++id,
      senderUserId: ME.uid,
      targetId: PEER.uid,
      conversationType: 'PRIVATE',
      objectName,
      sentTime: clock,
      receivedTime: clock,
      content,
    };
    // The second argument lets the final stage carry other content than "prepare" did.
    const reply = (status: SendStage, m = message): ImReply<SendStage> => ({ status, result: { message: m } });
    cb(reply('prepare'));
    // Once delivered, the file is the service's: its address comes with the final stage.
    const uploaded =
      objectName === 'RC:ImgMsg'
        ? { imageUrl: '/oss/up.jpg' }
        : objectName === 'RC:VcMsg'
          ? { voicePath: '/oss/up.webm' }
          : {};
    // Only imageUrl or voicePath is replaced; a picture's thumbPath stays local. The sender
    // therefore sees that '/oss/up.jpg' differs from the stored 'blob:local/1' and writes the new
    // address.
    setTimeout(
      () => cb(reply(final, final === 'success' ? { ...message, content: { ...content, ...uploaded } } : message)),
      5,
    );
  };
  return {
    sendTextMessage: (_t, _c, extra, text, cb) => send('RC:TxtMsg', { text, extra }, cb),
    sendImageMessage: (_t, _c, extra, path, cb) => send('RC:ImgMsg', { imageUrl: path, thumbPath: path, extra }, cb),
    sendVoiceMessage: (_t, _c, extra, path, duration, cb) => send('RC:VcMsg', { voicePath: path, duration, extra }, cb),
  };
}

function deps(doctor: boolean): SendDeps {
  return {
    store,
    me: ME,
    peer: PEER,
    im: fake_im(),
    append: (id) => events.push(`append ${id}`),
    report: doctor ? () => events.push('visits') : undefined,
  };
}

/**
 * Fake timers are not used, so these delays must leave room around the 5 ms and 500 ms timers.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
const rows = () =>
  driver.all(
    ME.uid,
    'SELECT messageId, fromUserId, toUserId, content, fileUrl, voice_time, msgType, status, objectName, showTime, isRead FROM chatList ORDER BY ID',
  );

beforeEach(async () => {
  driver = node_driver();
  // Toasts are dropped here; a failing statement would show up only as a missing or wrong row.
  store = chat_store(driver, ME.uid, () => undefined);
  await store.open();
  await store.createChatTables();
  events = [];
  final = 'success';
  clock = T0;
});

describe('private chat send', () => {
  // The text case carries both quote kinds, a backslash and a line break, which must reach the row
  // and summary unchanged. The voice case rounds 12.4 seconds to '12'.
  it.each<[string, Outgoing, Record<string, unknown>, string, string]>([
    [
      'text',
      { kind: 'text', text: '它\'s "好"\\\n[微笑]' },
      { content: '它\'s "好"\\\n[微笑]', fileUrl: '', objectName: 'RC:TxtMsg' },
      '它\'s "好"\\\n[微笑]',
      '',
    ],
    [
      'picture',
      { kind: 'image', path: 'blob:local/1' },
      { content: '', fileUrl: 'blob:local/1', objectName: 'RC:ImgMsg' },
      '[图片]',
      '/oss/up.jpg',
    ],
    [
      'voice',
      { kind: 'voice', path: 'blob:local/2', duration: 12.4 },
      { content: '', fileUrl: 'blob:local/2', voice_time: '12', objectName: 'RC:VcMsg' },
      '[语音]',
      '/oss/up.webm',
    ],
  ])(
    'stores a %s at "prepare", shows it, and writes "success" with the service\'s file 500 ms later',
    async (_kind, out, row, summary, stored) => {
      send_private(deps(false), out);
      // At 50 ms the final stage has already arrived, but its write is due at about 505 ms, so the
      // row must still say "prepare".
      await wait(50);
      expect(await rows()).toEqual([
        expect.objectContaining({
          ...row,
          messageId: 101,
          fromUserId: '2',
          toUserId: '1',
          msgType: 'send',
          status: 'prepare',
          showTime: String(T0),
          isRead: '1',
        }),
      ]);
      expect(await summary_of(driver, ME.uid, { type: 'PRIVATE', peer: PEER.uid })).toMatchObject({
        title: '王小明',
        face: '/oss/peer.jpg',
        content: summary,
        num: '0',
        status: 'prepare',
        show_time: String(T0),
      });
      expect(events).toEqual(['im ' + row.objectName, 'append 101']);
      // Brings the total to 600 ms, past the delayed status write.
      await wait(550);
      expect((await rows())[0]).toMatchObject({ status: 'success', fileUrl: stored });
    },
  );

  it('reports a doctor message before it is handed to the IM client; a failed send keeps its row as "error"', async () => {
    final = 'error';
    send_private(deps(true), { kind: 'text', text: '你好' });
    await wait(600);
    expect(events.slice(0, 2)).toEqual(['visits', 'im RC:TxtMsg']);
    // For "error" the sender passes no new address, so only the status changes.
    expect(await rows()).toEqual([expect.objectContaining({ content: '你好', status: 'error' })]);
  });

  // The first row has no predecessor and is labelled. The second comes 119,999 ms later and stays
  // blank; the third comes exactly 120,000 ms after the second and is labelled.
  it('labels an own message by the newest row of the conversation, two minutes apart', async () => {
    send_private(deps(false), { kind: 'text', text: 'a' });
    // Lets the row be stored first, since the next send looks up the conversation's last row.
    await wait(20);
    clock = T0 + 119_999;
    send_private(deps(false), { kind: 'text', text: 'b' });
    await wait(20);
    clock = T0 + 239_999;
    send_private(deps(false), { kind: 'text', text: 'c' });
    await wait(20);
    expect((await rows()).map((r) => r.showTime)).toEqual([String(T0), '', String(T0 + 239_999)]);
  });
});

describe('group chat send', () => {
  it('sends to the meeting with its chat name in the extra, no server action, and a group summary', async () => {
    const targets: string[] = [];
    const im = fake_im();
    // Records target, type and extra, then forwards to the fake, so the rest of the send runs as
    // usual.
    const spy: SendDeps['im'] = {
      ...im,
      sendTextMessage: (t, c, extra, text, cb) => (
        targets.push(`${t} ${c} ${extra}`),
        im.sendTextMessage(t, c, extra, text, cb)
      ),
    };
    send_group(
      { store, me: ME, group: '77', group_name: '在线会诊', im: spy, append: (id) => events.push(`append ${id}`) },
      { kind: 'text', text: '大家好' },
    );
    await wait(50);
    expect(targets).toEqual(["77 GROUP {notice_name:'在线会诊',notice_face:''}"]);
    expect(events).toEqual(['im RC:TxtMsg', 'append 101']);
    const [row] = await driver.all(ME.uid, 'SELECT fromUserId, toUserId, targetId, content FROM chatList');
    // The id is written as text but may be read back as a number, so it is turned into a string
    // before comparing.
    expect({ ...row, targetId: String(row.targetId) }).toEqual({
      fromUserId: '2',
      toUserId: '77',
      targetId: '77',
      content: '大家好',
    });
    expect(await summary_of(driver, ME.uid, { type: 'GROUP', group: '77' })).toMatchObject({
      title: '在线会诊',
      face: '',
      type: 'group',
      action_id: '77',
      content: '大家好',
    });
  });
});
