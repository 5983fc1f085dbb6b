/*
 * Feeds IM messages to receive_handler over a real store and checks three results: the chatList
 * rows, the conversation summary and the calls made to other screens. Before each test the runtime
 * is booted with the screens of SCREENS open, and their entry points append to the shared calls
 * list. Those calls run on a later task, so a test awaits settle() before reading the list.
 * setup() builds store, toast list and handler around a driver, which lets the failure tests swap
 * in one whose statements fail.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { boot, find_window, open_frame, open_window, register_entry_points } from '../core/runtime';
import { set_local } from '../core/storage';
import { node_driver } from '../platform/db/node';
import type { SqlDriver } from '../platform/db/driver';
import type { ImMessage } from '../platform/im';
import { receive_handler } from './receive';
import type { Conversation } from './store/connection';
import { chat_store, type ChatStore } from './store/store';
import { summary_of } from './store/testing';

const ME = '7';
const PEER = '3';
const GROUP = '501';
const T0 = 1_767_000_000_000;
/**
 * Written like an object literal with bare keys and single quotes, so a plain JSON parser would
 * reject it; decode_extra has to read this form.
 */
const EXTRA = "{notice_name:'李医生',notice_face:'/oss/face.jpg@1e_1c_0o_0l_80q_200w_200h.src'}";

// Every screen the pipeline reports to is open, and records what it is told.
let calls: string[] = [];
/**
 * Window, frame inside it or null for the window itself, and the entry points to record. crm_index
 * is listed twice because both the window and its member frame are told.
 */
const SCREENS: Array<[string, string | null, string[]]> = [
  ['doctor_index', 'home', ['getMessageNumber', 'getMeetingNumber']],
  ['crm_index', null, ['messageNumber']],
  ['crm_index', 'member', ['messageNumber']],
  ['meeting_lists', 'meeting_lists_c', ['readNumber', 'lastMessage']],
  ['single_chat', 'single_chat_c', ['get_all_msg']],
  ['group_chat', 'group_chat_c', ['get_all_msg']],
];

/** Lets the cross-screen calls (run on a later task) land. */
const settle = () => new Promise((r) => setTimeout(r, 10));

let store: ChatStore;
/**
 * Bound to the driver given to setup(), so it reads the same database as the current store.
 */
let stored_summary: (c: Conversation) => ReturnType<typeof summary_of>;
let toasts: string[];
let handle: (m: ImMessage) => Promise<void>;

/**
 * The failure tests call this a second time after beforeEach. It replaces store, toasts and handle
 * but leaves the opened screens and the recorded calls alone.
 */
async function setup(driver: SqlDriver = node_driver()) {
  toasts = [];
  store = chat_store(driver, ME, (t) => toasts.push(t));
  stored_summary = (c) => summary_of(driver, ME, c);
  await store.open();
  await store.createChatTables();
  const handler = receive_handler(store);
  // Wraps a bare message in the reply shape the handler takes. The promise it returns settles once
  // the burst with that message is stored or stopped.
  handle = (m) => handler({ status: 'success', result: { message: m } });
}

beforeEach(async () => {
  // Lets calls still pending from the previous test land before the list is emptied; otherwise
  // they would show up in this one.
  await settle();
  localStorage.clear();
  // Any role but 1 sends private counts to crm_index; tests about the doctor's counter set role 1
  // themselves.
  set_local('role', 2);
  // With the flags not 'open' a message counts as unread; tests for a showing chat set 'open'
  // before handing it over.
  set_local('single_chat', 'close');
  set_local('group_chat', 'close');
  boot('index');
  calls = [];
  for (const [win, frame, fns] of SCREENS) {
    // The second crm_index entry finds its window already open and adds only the frame.
    if (!find_window(win)) open_window(win, `test/${win}`);
    if (frame) open_frame(win, 'f', frame, `test/${frame}`);
    const where = frame ? `${win}/${frame}` : win;
    // A call is kept as one string, such as 'doctor_index/home getMessageNumber 2', so that order
    // and arguments can be compared together.
    register_entry_points(
      win,
      frame,
      Object.fromEntries(fns.map((fn) => [fn, (...args: string[]) => void calls.push([where, fn, ...args].join(' '))])),
    );
  }
  await setup();
});

/**
 * Not reset between tests, so ids keep growing and assertions use the message's own id instead of
 * a fixed number.
 */
let next_id = 1;
function message(over: Partial<ImMessage> & { content?: ImMessage['content'] } = {}): ImMessage {
  const id = next_id++;
  // sentTime grows by 1 ms per message, which keeps messages close enough to share a time label.
  // receivedTime is 5 ms later, so a mix-up between the row's showTime (sent) and the summary's
  // show_time (received) would fail. An override of content replaces the whole object, extra
  // included.
  return {
    messageId: id,
    senderUserId: PEER,
    targetId: ME,
    conversationType: 'PRIVATE',
    objectName: 'RC:TxtMsg',
    sentTime: T0 + id,
    receivedTime: T0 + id + 5,
    content: { text: '你好', extra: EXTRA },
    ...over,
  };
}
const group_message = (over: Partial<ImMessage> = {}) =>
  message({
    conversationType: 'GROUP',
    targetId: GROUP,
    senderUserId: '9',
    content: { text: '会诊开始', extra: "{notice_name:'疑难会诊',notice_face:''}" },
    ...over,
  });

/**
 * The page comes newest first; reversing it gives arrival order.
 */
const rows = async () => (await store.loadHistoryPage({ type: 'PRIVATE', peer: PEER }, 0)).reverse();
const group_rows = async () => (await store.loadHistoryPage({ type: 'GROUP', group: GROUP }, 0)).reverse();

describe('content of each kind of message', () => {
  const link_extra = "{notice_name:'商城',notice_face:'',good_id:'88',link_type:'goods'}";
  // Columns are the test name, objectName, content, expected row columns and summary text. A link
  // reuses columns: good_id goes to content, link_type to voice_time, title to lat and description
  // to lon. In the transfer case the notice_action in the extra turns a text message into an
  // 'RC:CmdNtf' row, and a private one gets a fixed summary.
  it.each([
    ['text', 'RC:TxtMsg', { text: '你好', extra: EXTRA }, { objectName: 'RC:TxtMsg', content: '你好' }, '你好'],
    [
      'picture',
      'RC:ImgMsg',
      { imageUrl: '/oss/upload/a.jpg', extra: EXTRA },
      { objectName: 'RC:ImgMsg', content: '', fileUrl: '/oss/upload/a.jpg' },
      '[图片]',
    ],
    [
      'voice',
      'RC:VcMsg',
      { voicePath: '/oss/upload/v.webm', duration: 4, extra: EXTRA },
      { content: '', fileUrl: '/oss/upload/v.webm', voice_time: '4' },
      '[语音]',
    ],
    [
      'location',
      'RC:LBSMsg',
      { poi: '人民广场', latitude: 31.2304, longitude: 121.4737, imagePath: '/oss/map.png', extra: EXTRA },
      { content: '人民广场', fileUrl: '/oss/map.png', lat: '31.2304', lon: '121.4737' },
      '[位置]',
    ],
    [
      'link',
      'RC:ImgTextMsg',
      { title: '维生素', description: '一日一粒', imageUrl: '/oss/g.jpg', extra: link_extra },
      { content: '88', fileUrl: '/oss/g.jpg', voice_time: 'goods', lat: '维生素', lon: '一日一粒' },
      '[链接]',
    ],
    [
      'transfer notice',
      'RC:TxtMsg',
      { text: '转账 100 元', extra: "{notice_name:'李医生',notice_face:'',notice_action:'transfer'}" },
      { objectName: 'RC:CmdNtf', content: '转账 100 元' },
      '收到一笔转账',
    ],
    ['unknown kind', 'RC:Custom', { extra: EXTRA }, { objectName: 'RC:Custom', content: '' }, ''],
  ])('%s', async (_, objectName, content, row, summary) => {
    const m = message({ objectName, content });
    await handle(m);
    await settle();
    const [stored] = await rows();
    // The blanks stand before the spread, so a case names only the columns its kind fills. The
    // values after it hold for all kinds and cannot be overridden by a case.
    expect(stored).toMatchObject({
      fileUrl: '',
      voice_time: '',
      lat: '',
      lon: '',
      ...row,
      fromUserId: PEER,
      toUserId: ME,
      targetId: '',
      groupName: '',
      fromUserName: '',
      toUserName: '',
      messageId: m.messageId,
      msgType: 'received',
      status: 'success',
      isRead: '0',
      conversationType: 'PRIVATE',
      sentTime: String(m.sentTime),
      receivedTime: String(m.receivedTime),
      showTime: String(m.sentTime),
    });
    // The link case has its own extra with another sender name.
    const name = objectName === 'RC:ImgTextMsg' ? '商城' : '李医生';
    expect(await stored_summary({ type: 'PRIVATE', peer: PEER })).toMatchObject({
      title: name,
      content: summary,
      type: 'single',
      action_id: PEER,
      num: '1',
      msg_id: String(m.messageId),
      status: 'success',
      show_time: String(m.receivedTime),
    });
    // The counters are told before the database is written, the meeting list after. For a private
    // message the list receives the message's targetId, here the own uid.
    expect(calls).toEqual([
      'crm_index messageNumber',
      'crm_index/member messageNumber',
      `meeting_lists/meeting_lists_c readNumber ${ME}`,
      `meeting_lists/meeting_lists_c lastMessage ${ME}`,
    ]);
  });

  it('a message without a readable extra is stored with an empty name and picture', async () => {
    // No extra at all, a script call, a literal without its closing brace, and JSON followed by
    // other text.
    for (const extra of [undefined, 'alert(1)', "{notice_name:'x'", '{"notice_name":"ok"} trailing']) {
      // Removes the previous round's conversation, so its result cannot satisfy this round's
      // check.
      await store.deleteConversation(PEER);
      await handle(message({ content: { text: 'hi', ...(extra === undefined ? {} : { extra }) } }));
      expect(await stored_summary({ type: 'PRIVATE', peer: PEER })).toMatchObject({
        title: '',
        face: '',
        content: 'hi',
      });
    }
  });

  // Such messages are skipped before the store is consulted, so neither counters nor the meeting
  // list hear of them.
  it('a command notification is never stored; "receive_money" opens the transfer screen', async () => {
    await handle(message({ objectName: 'RC:CmdNtf', targetId: '66', content: { name: 'other', data: '1' } }));
    expect(find_window('giving')).toBeUndefined();
    await handle(
      message({ objectName: 'RC:CmdNtf', targetId: '66', content: { name: 'receive_money', data: '12.50' } }),
    );
    expect(find_window('giving')).toMatchObject({ screen: 'money/giving', params: { id: '66', qr_money: '12.50' } });
    await settle();
    expect([await rows(), calls]).toEqual([[], []]);
  });
});

describe('read state, counters and duplicates', () => {
  // Awaiting each message makes it a burst of its own, hence four counter calls. The count is
  // worked out before the duplicate check: the repeated message reports 2 + 1 = 3, yet adds no row
  // and leaves the summary at 2.
  it("counts a doctor's unread private messages per conversation; a second delivery adds no row", async () => {
    set_local('role', 1);
    const first = message();
    const second = message({ sentTime: first.sentTime + 1000 });
    await handle(first);
    await handle(message({ senderUserId: '4' }));
    await handle(second);
    const summary = await stored_summary({ type: 'PRIVATE', peer: PEER });
    await handle(second);
    await settle();
    expect(calls.filter((c) => c.startsWith('doctor_index'))).toEqual([
      'doctor_index/home getMessageNumber 1',
      'doctor_index/home getMessageNumber 1',
      'doctor_index/home getMessageNumber 2',
      'doctor_index/home getMessageNumber 3',
    ]);
    expect((await rows()).map((r) => r.messageId)).toEqual([first.messageId, second.messageId]);
    expect(summary).toMatchObject({ num: '2', msg_id: String(second.messageId) });
    expect(await stored_summary({ type: 'PRIVATE', peer: PEER })).toEqual(summary);
  });

  // Both the row's isRead and the count depend on the single_chat flag. The expected order is
  // counter, chat screen, then meeting list.
  it('a message for an open chat screen is read, counts 0 and is appended to that screen', async () => {
    set_local('role', 1);
    set_local('single_chat', 'open');
    const m = message();
    await handle(m);
    await settle();
    expect((await rows())[0].isRead).toBe('1');
    expect((await stored_summary({ type: 'PRIVATE', peer: PEER }))?.num).toBe('0');
    expect(calls).toEqual([
      'doctor_index/home getMessageNumber 0',
      `single_chat/single_chat_c get_all_msg ${m.messageId}`,
      `meeting_lists/meeting_lists_c readNumber ${ME}`,
      `meeting_lists/meeting_lists_c lastMessage ${ME}`,
    ]);
  });

  it('counts the messages of a conversation that arrive together, as a backlog does on connecting, one after the other', async () => {
    set_local('role', 1);
    const burst = [message(), message(), message({ senderUserId: '4' }), message()];
    // The four calls happen in one task and the handler waits a microtask before it takes its
    // queue, so they form a single burst. Counting goes on in memory: 1 and 2 for the first
    // sender, 1 for sender '4', then 3.
    await Promise.all(burst.map((m) => handle(m)));
    await settle();
    // The counter is told once for the burst, with the count of its last message's conversation.
    expect(calls.filter((c) => c.startsWith('doctor_index')).map((c) => c.split(' ').pop())).toEqual(['3']);
    expect([
      (await stored_summary({ type: 'PRIVATE', peer: PEER }))?.num,
      (await stored_summary({ type: 'PRIVATE', peer: '4' }))?.num,
    ]).toEqual(['3', '1']);
    expect((await rows()).map((r) => r.messageId)).toEqual([burst[0], burst[1], burst[3]].map((m) => m.messageId));
  });

  it('labels the first row and rows 120 s or more after the last labelled one', async () => {
    // The gap is measured from the last labelled row, not the previous one. The row at 120,000 is
    // labelled although its neighbour is only 1,000 ms older; the one at 239,000 is 119,000 ms
    // after that label and stays blank.
    for (const dt of [0, 60_000, 119_000, 120_000, 239_000]) await handle(message({ sentTime: T0 + dt }));
    expect((await rows()).map((r) => r.showTime)).toEqual([String(T0), '', '', String(T0 + 120_000), '']);
  });
});

describe('group messages', () => {
  // Group counts go to doctor_index although the role here is 2, as the role matters only for
  // private messages.
  it('counts, names and appends group messages; "group_del" leaves the notice as the only row', async () => {
    const a = group_message();
    await handle(a);
    await handle(group_message());
    // The group id is written as text, but targetId reads back as a number.
    expect(await group_rows()).toMatchObject([
      { toUserId: GROUP, targetId: Number(GROUP), groupName: '疑难会诊', fromUserId: '9', isRead: '0' },
      { isRead: '0' },
    ]);
    expect((await stored_summary({ type: 'GROUP', group: GROUP }))?.num).toBe('2');

    // The deletion step comes before the notice's own row. It also resets the unread count and the
    // last label held for the burst, so the notice counts as 1 and carries its own time.
    const del = group_message({
      content: { text: '会议已解散', extra: "{notice_name:'疑难会诊',notice_face:'',notice_action:'group_del'}" },
    });
    await handle(del);
    // Set only after the notice is stored, so the notice stays unread while the next message is
    // read and counts 0.
    set_local('group_chat', 'open');
    const shown = group_message();
    await handle(shown);
    await settle();
    const stored = await group_rows();
    expect(stored.map((r) => [r.messageId, r.objectName, r.content, r.showTime, r.isRead])).toEqual([
      [del.messageId, 'RC:CmdNtf', '会议已解散', String(del.sentTime), '0'],
      [shown.messageId, 'RC:TxtMsg', '会诊开始', '', '1'],
    ]);
    // Two unread messages give 1 and 2, the notice starts again at 1, and the message for the open
    // chat reports 0.
    expect(calls.filter((c) => !c.startsWith('meeting_lists'))).toEqual([
      'doctor_index/home getMeetingNumber 1',
      'doctor_index/home getMeetingNumber 2',
      'doctor_index/home getMeetingNumber 1',
      'doctor_index/home getMeetingNumber 0',
      `group_chat/group_chat_c get_all_msg ${shown.messageId}`,
    ]);
    expect(calls.filter((c) => c.startsWith('meeting_lists'))).toContain(
      `meeting_lists/meeting_lists_c readNumber ${GROUP}`,
    );
  });
});

describe('a failed statement stops its chain', () => {
  /** A database whose statements fail while `fails(sql)` says so, alone or in a batch. */
  const failing_when = (fails: (sql: string) => boolean): SqlDriver => {
    const base = node_driver();
    return {
      ...base,
      run: (db, sql, p) => (fails(sql) ? Promise.reject(new Error('disk')) : base.run(db, sql, p)),
      // Statements before the first failing one are really executed and stay written; the index in
      // failed tells the store where the batch stopped.
      batch: async (db, statements) => {
        const at = statements.findIndex((s) => fails(s.sql));
        const answer = await base.batch(db, at < 0 ? statements : statements.slice(0, at));
        return at < 0 ? answer : { ...answer, failed: at };
      },
    };
  };
  // Leading white space is ignored, so SQL written over several lines still matches.
  const failing = (prefix: string) => failing_when((sql) => sql.trimStart().startsWith(prefix));

  it('a stopped chain does not hold up the messages behind it', async () => {
    let failures = 1;
    // The counter is touched only by statements that match the prefix, so exactly the first
    // chatList insert fails and later ones pass.
    await setup(failing_when((sql) => sql.startsWith('INSERT INTO chatList') && failures-- > 0));
    const [lost, next] = [message(), message()];
    // Not awaited, so that both messages are handed over in the same task and share a burst. The
    // failure of the first then makes the handler start again with the messages behind it.
    void handle(lost);
    await handle(next);
    expect(toasts).toEqual(['执行SQL失败']);
    expect((await rows()).map((r) => r.messageId)).toEqual([next.messageId]);
    expect((await stored_summary({ type: 'PRIVATE', peer: PEER }))?.msg_id).toBe(String(next.messageId));
  });

  // Each case gives the failing statement's prefix, the number of rows left and the calls expected
  // beyond the counters. With the insert failing, no step was written and no screen follows. With
  // the summary failing, the insert before it stands and the chat screen is told, but the meeting
  // list waits for a written summary.
  it.each([
    ['the message insert: nothing stored, no summary, no screen told', 'INSERT INTO chatList', 0, []],
    [
      'the summary: the message stays, the old summary too, the meeting list is not told',
      'INSERT OR REPLACE INTO chatNotice',
      1,
      ['single_chat/single_chat_c get_all_msg'],
    ],
  ])('%s', async (_, prefix, stored, after_insert) => {
    // An open chat makes a successful insert visible as a get_all_msg call.
    set_local('single_chat', 'open');
    await setup(failing(prefix));
    const m = message();
    await handle(m);
    await settle();
    expect(toasts).toEqual(['执行SQL失败']);
    expect(await rows()).toHaveLength(stored);
    expect(await stored_summary({ type: 'PRIVATE', peer: PEER })).toBeUndefined();
    // Cuts off the trailing message id, which depends on how many messages earlier tests created.
    // The two counter calls appear in both cases because they precede the write.
    expect(calls.map((c) => c.replace(/ \d+$/, ''))).toEqual([
      'crm_index messageNumber',
      'crm_index/member messageNumber',
      ...after_insert,
    ]);
  });
});
