/*
 * Runs the message store on real SQLite through the Node driver, so that schema, queries and
 * full-text index are tried together. A test usually takes an opened store from fresh(), writes
 * rows and summaries made by the small builders below, and reads them back through the store's own
 * methods; stored_summary and direct driver calls look at the tables from outside. fresh() also
 * rebinds stored_summary, so it has to run before that is used. The failure tests replace single
 * driver methods and check the collected toasts and whether a promise completes.
 */
import { describe, expect, it } from 'vitest';
import { node_driver } from '../../platform/db/node';
import { DbBusyError, type SqlDriver } from '../../platform/db/driver';
import type { Conversation } from './connection';
import { SCHEMA_STEPS, upgrade_schema, type NewChatRow, type SummaryRow } from './schema';
import { chat_store } from './store';
import { put_rows, put_summaries, summary_of } from './testing';
import { show_time_for } from './writes';

/**
 * Serves as the database name in the driver calls and as the own user's id in the rows, so a
 * private row from the builders has it on one side and the other person on the other.
 */
const ME = '7';

/**
 * Reads through the driver of the latest fresh() call. A store made with chat_store directly does
 * not change it.
 */
let stored_summary: (c: Conversation) => ReturnType<typeof summary_of>;

/**
 * Opens the store before it creates the tables. A test that must break or inspect the database
 * passes its own driver. The toasts array is filled by the callback as messages appear, so it has
 * to be checked after the call that should show one.
 */
async function fresh(driver: SqlDriver = node_driver()) {
  const toasts: string[] = [];
  const store = chat_store(driver, ME, (t) => toasts.push(t));
  stored_summary = (c) => summary_of(driver, ME, c);
  await store.open();
  await store.createChatTables();
  return { store, toasts, driver };
}

/**
 * Counts up over the whole file and is never reset, so built rows get different messageIds.
 * Starting at 1000 also keeps them apart from the small fixed ids in the summaries, such as 1 and
 * 42.
 */
let next_id = 1000;
/**
 * Unread by default (isRead '0'), so that each such row counts in the unread tests. extra is
 * spread last and therefore wins over any default, as { isRead: '1' } does for the one received
 * row that must not be counted.
 */
const received = (from: string, extra: NewChatRow = {}): NewChatRow => ({
  fromUserId: from,
  toUserId: ME,
  messageId: next_id++,
  content: 'hi',
  msgType: 'received',
  status: 'success',
  objectName: 'RC:TxtMsg',
  isRead: '0',
  conversationType: 'PRIVATE',
  targetId: '',
  sentTime: 1_700_000_000_000,
  ...extra,
});
/**
 * Already read (isRead '1'), so an own message adds nothing to an unread count, and still in
 * 'prepare', the status that settleOwnMessage later replaces by 'success' or 'error'.
 */
const sent = (to: string, extra: NewChatRow = {}): NewChatRow => ({
  fromUserId: ME,
  toUserId: to,
  messageId: next_id++,
  content: 'yo',
  msgType: 'send',
  status: 'prepare',
  objectName: 'RC:TxtMsg',
  isRead: '1',
  conversationType: 'PRIVATE',
  ...extra,
});
/**
 * The group id goes into toUserId and targetId alike, since the schema indexes group chats by the
 * first and the meeting list by the second. A row with only one of them would be missed by part of
 * the queries.
 */
const in_group = (group: string, extra: NewChatRow = {}): NewChatRow => ({
  fromUserId: '9',
  toUserId: group,
  targetId: group,
  messageId: next_id++,
  content: 'g',
  msgType: 'received',
  status: 'success',
  objectName: 'RC:TxtMsg',
  isRead: '0',
  conversationType: 'GROUP',
  ...extra,
});
/**
 * type and action_id together are the unique key of chatNotice: 'single' 3 and 'group' 3 are two
 * summaries that live side by side, while two of 'single' 3 cannot.
 */
const summary = (type: 'single' | 'group', action_id: string, extra: Partial<SummaryRow> = {}) => ({
  title: 'T',
  content: 'c',
  face: '',
  action_id,
  type,
  num: '1',
  msg_id: '1',
  status: 'success',
  show_time: '1700000000000',
  ...extra,
});

describe('schema versions', () => {
  // A later step as one would ship it: a column and an index for it.
  const NEWER = [
    ...SCHEMA_STEPS,
    ['ALTER TABLE chatList ADD COLUMN recalled varchar(20)', 'CREATE INDEX chatList_recalled ON chatList (recalled)'],
  ];

  it.each([
    ['written by the current schema', async (driver: SqlDriver) => void (await fresh(driver))],
    // Phones from before the versions hold the tables at user_version 0.
    [
      'written before the versions',
      async (driver: SqlDriver) => {
        await driver.open(ME);
        // Leaves user_version at 0, so the upgrade runs this step a second time over the existing
        // tables. It passes only because its statements say IF NOT EXISTS.
        for (const sql of SCHEMA_STEPS[0]) await driver.run(ME, sql);
      },
    ],
  ])('a database %s, upgraded by a newer step, keeps every row and takes the step once', async (_, make) => {
    const driver = node_driver();
    await make(driver);
    // Rows as any version wrote them: straight into chatList.
    for (const row of [received('3'), received('3'), sent('3'), in_group('501')]) {
      // Object.keys and Object.values give the same order, so names and placeholders line up;
      // columns the row does not have stay NULL. The values go in as text, and the int columns
      // turn numeric text back into integers.
      const columns = Object.keys(row);
      await driver.run(
        ME,
        `INSERT INTO chatList (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        Object.values(row).map(String),
      );
    }
    const before = await driver.all(ME, 'SELECT * FROM chatList ORDER BY ID');

    expect(await upgrade_schema(driver, ME, NEWER)).toBe(true);
    // The first call has set user_version to 3, the number of steps in NEWER, so this one has
    // nothing to run. Without the stored version, ALTER TABLE would meet the existing column,
    // fail, and make the result false.
    expect(await upgrade_schema(driver, ME, NEWER)).toBe(true);
    const after = await driver.all(ME, 'SELECT * FROM chatList ORDER BY ID');
    // A column added without a default reads as NULL in rows that were there before, so the old
    // rows must be equal in everything else.
    expect(after).toEqual(before.map((r) => ({ ...r, recalled: null })));
    expect(await driver.all(ME, 'PRAGMA user_version')).toEqual([{ user_version: NEWER.length }]);
  });

  it('opening takes the steps not taken yet, so the tables are there', async () => {
    const driver = node_driver();
    await chat_store(driver, ME, () => undefined).open();
    expect(await driver.all(ME, 'PRAGMA user_version')).toEqual([{ user_version: SCHEMA_STEPS.length }]);
    // The chatSearch_ tables are made by FTS5 itself for the virtual table; with content='' there
    // is no chatSearch_content among them. chatSearchFill sorts before them because a capital F
    // comes before the underscore in SQLite's binary order.
    expect(await driver.all(ME, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).toEqual([
      { name: 'chatList' },
      { name: 'chatNotice' },
      { name: 'chatSearch' },
      { name: 'chatSearchFill' },
      { name: 'chatSearch_config' },
      { name: 'chatSearch_data' },
      { name: 'chatSearch_docsize' },
      { name: 'chatSearch_idx' },
    ]);
  });
});

describe('time label', () => {
  const t = 1_700_000_000_000;
  // A label is due from exactly 120 s after the earlier row: 119.999 s gives none, 120 s gives the
  // sent time as text. An earlier row in the future makes the difference negative, here -600 s,
  // which is below the limit and gives no label either.
  it.each([
    ['no earlier row', t, undefined, String(t)],
    ['earlier row without a time', t, '', String(t)],
    ['119 s later', t + 119_000, t, ''],
    ['119.999 s later', t + 119_999, t, ''],
    ['120 s later', t + 120_000, t, String(t + 120_000)],
    ['earlier row in the future', t, t + 600_000, ''],
  ])('%s', (_, sent_time, earlier, label) => {
    expect(show_time_for(sent_time, earlier)).toBe(label);
  });
});

describe('message store on SQLite', () => {
  it('creates both tables with the listed columns and declared types, twice without harm', async () => {
    const { store, driver } = await fresh();
    await store.createChatTables();
    const cols = async (t: string) =>
      (await driver.all(ME, `SELECT name, type FROM pragma_table_info('${t}')`)).map((r) => `${r.name} ${r.type}`);
    expect(await cols('chatList')).toEqual([
      'ID INTEGER',
      'fromUserId varchar(50)',
      'createid int(10)',
      'fromUserName varchar(50)',
      'toUserName varchar(50)',
      'toUserId varchar(50)',
      'targetId int(10)',
      'messageId int(20)',
      'content varchar(1000)',
      'showTime varchar(50)',
      'sentTime varchar(30)',
      'receivedTime varchar(30)',
      'msgType varchar(30)',
      'status varchar(20)',
      'objectName varchar(30)',
      'fileUrl varchar(1000)',
      'groupName varchar(1000)',
      'isRead varchar(20)',
      'voice_time varchar(20)',
      'lat varchar(20)',
      'lon varchar(20)',
      'conversationType varchar(50)',
      'regtime varchar(30)',
    ]);
    expect(await cols('chatNotice')).toEqual([
      'ID INTEGER',
      'title varchar(255)',
      'createid int(10)',
      'content varchar(255)',
      'face varchar(255)',
      'action_id varchar(50)',
      'type varchar(50)',
      'num varchar(50)',
      'msg_id varchar(50)',
      'status varchar(50)',
      'show_time varchar(50)',
    ]);
  });

  it('stores texts with quotes, backslashes and line breaks unchanged, and times as 13-digit text', async () => {
    const { store } = await fresh();
    // Holds a quote followed by SQL, which would end the string early if the text were pasted into
    // a statement, and both kinds of line break, which must come back as they were.
    const text = `it's "quoted" \\ back\\slash'); DROP TABLE chatList; --\nline two\r\n\ttab 中文`;
    const row = received('3', { content: text, lat: '31.2304' });
    await put_rows(store, row);
    const stored = await store.loadOneMessage({ type: 'PRIVATE', peer: '3' }, row.messageId!);
    // sentTime went in as a number and comes back as text because its column is varchar. Bound as
    // a floating-point value it would read '1700000000000.0', hence the check on the exact digits;
    // messageId has an int column and stays a number.
    expect(stored).toMatchObject({
      content: text,
      sentTime: '1700000000000',
      lat: '31.2304',
      messageId: row.messageId,
    });
  });

  it('pages the history of a conversation 20 at a time, newest first, both directions only', async () => {
    const { store } = await fresh();
    const ids: number[] = [];
    // Odd turns are sent and even ones received, and every tenth turn adds a row of another chat
    // in between. Received rows share one sentTime and sent rows have none, so the expected order
    // can't come from that column.
    for (let i = 0; i < 45; i++) {
      const row = i % 2 ? sent('3') : received('3');
      ids.push(row.messageId as number);
      await put_rows(store, row);
      if (i % 10 === 0) await put_rows(store, received('4'));
    }
    await put_rows(store, in_group('3'));
    const conv = { type: 'PRIVATE', peer: '3' } as const;
    // The second argument is a page number, not a row offset. With 45 rows, page 0 holds ids 25 to
    // 44, page 1 ids 5 to 24, page 2 the remaining five, and a page past the end is empty.
    const pages = await Promise.all([0, 1, 2, 3].map((p) => store.loadHistoryPage(conv, p)));
    expect(pages.map((p) => p.map((r) => r.messageId))).toEqual([
      ids.slice(25).reverse(),
      ids.slice(5, 25).reverse(),
      ids.slice(0, 5).reverse(),
      [],
    ]);
    expect((await store.lastConversationRow(conv))?.messageId).toBe(ids[44]);
  });

  it('lists private summaries 10 at a time by time, latest first', async () => {
    const { store } = await fresh();
    for (let i = 0; i < 25; i++) {
      await put_summaries(
        store,
        summary('single', String(100 + i), { show_time: String(1_700_000_000_000 + i * 1000) }),
      );
    }
    // The latest time of all, but of type 'group': it would lead the first page if the list did
    // not keep to private summaries.
    await put_summaries(store, summary('group', '55', { show_time: '1800000000000' }));
    // Here the argument is a row offset, unlike the page number of loadHistoryPage. The ids 100 to
    // 124 were written with rising times, so the list runs from 124 down to 100.
    const pages = await Promise.all([0, 10, 20].map((o) => store.listPrivateSummaries(o)));
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5]);
    expect(pages.flat().map((s) => s.action_id)).toEqual(Array.from({ length: 25 }, (_, i) => String(124 - i)));
  });

  it('keeps one summary per conversation and marks a send result only on its own last message', async () => {
    const { store } = await fresh();
    const conv = { type: 'PRIVATE', peer: '3' } as const;
    const mine = sent('3', { fileUrl: 'blob:local' });
    await store.storeOwnMessage(mine, summary('single', '3', { msg_id: mine.messageId, status: 'prepare', num: '0' }));
    // Same id 3 but a group, so that a settle which matched by action_id alone would be noticed at
    // the end of the test.
    await put_summaries(store, summary('group', '3', { msg_id: 1 }));
    await store.settleOwnMessage(conv, mine.messageId!, 'success', 'voice/1.amr');
    expect(await store.loadOneMessage(conv, mine.messageId!)).toMatchObject({
      status: 'success',
      fileUrl: 'voice/1.amr',
    });
    expect(await stored_summary(conv)).toMatchObject({ status: 'success', msg_id: String(mine.messageId) });

    const later = sent('3');
    await put_rows(store, later);
    // The summary now points to message 42, so the failed send of the later row may change that
    // row only. If the error reached the summary, the conversation list would show it on a message
    // that did not fail.
    await put_summaries(store, summary('single', '3', { msg_id: 42, status: 'success', content: 'newer' }));
    await store.settleOwnMessage(conv, later.messageId!, 'error');
    expect(await store.loadOneMessage(conv, later.messageId!)).toMatchObject({ status: 'error', fileUrl: null });
    expect(await stored_summary(conv)).toMatchObject({ status: 'success', content: 'newer' });
    expect((await stored_summary({ type: 'GROUP', group: '3' }))?.status).toBe('success');
  });

  it('counts unread rows per sender, group and meeting, and clears them when shown', async () => {
    const { store } = await fresh();
    await put_rows(store, received('3'));
    await put_rows(store, received('3'));
    await put_rows(store, received('3', { isRead: '1' }));
    await put_rows(store, received('4'));
    await put_rows(store, sent('3'));
    // Built first but stored second, so it has the lower messageId of the two group rows.
    // meetingLastMessage must still return it: the last message is the one stored last, not the
    // one with the highest messageId.
    const last = in_group('21');
    await put_rows(store, in_group('21'));
    await put_rows(store, last);
    await put_summaries(store, summary('single', '3', { num: '2' }), summary('single', '4', { num: '1' }));
    const unread = async () => {
      const state = await store.receiveState({ senders: ['3', '4'], groups: ['21'], receivers: [], message_ids: [] });
      return [...state.unread_from.values(), ...state.unread_in_group.values()];
    };
    // In order: two unread from 3 (the third is read), one from 4, two in group 21, the same two
    // counted by meeting, and three unread private rows. The sent row adds to none of them.
    expect([
      ...(await unread()),
      await store.meetingUnreadCount(21),
      (await store.countUnreadPrivate()).length,
    ]).toEqual([2, 1, 2, 2, 3]);
    expect((await store.meetingLastMessage('21'))?.messageId).toBe(last.messageId);

    const conv = { type: 'PRIVATE', peer: '3' } as const;
    await store.markRead(conv);
    // A sender without unread rows still has an entry with 0 in the state, so the positions stay
    // the same. The three unread private rows shrink to the one from 4, and the group keeps its
    // two.
    expect([...(await unread()), (await store.countUnreadPrivate()).length]).toEqual([0, 1, 2, 1]);
    expect((await stored_summary(conv))?.num).toBe('0');
    expect((await stored_summary({ type: 'PRIVATE', peer: '4' }))?.num).toBe('1');

    await store.markRead({ type: 'GROUP', group: '21' });
    expect([await store.meetingUnreadCount(21), ...(await unread())]).toEqual([0, 0, 1, 0]);
  });

  it('deletes a private conversation with its summary, and a group with its summary', async () => {
    const { store } = await fresh();
    const keep = received('4');
    for (const row of [received('3'), sent('3'), keep, in_group('3'), in_group('8')]) await put_rows(store, row);
    for (const s of [summary('single', '3'), summary('single', '4'), summary('group', '3'), summary('group', '8')]) {
      await put_summaries(store, s);
    }
    // Read back for its ID, which the database gives out on insert; the built row knows only its
    // messageId, and deleteMessageRow goes by ID.
    const one = (await store.loadHistoryPage({ type: 'PRIVATE', peer: '4' }, 0))[0];

    await store.deleteConversation('3');
    expect(await store.loadHistoryPage({ type: 'PRIVATE', peer: '3' }, 0)).toEqual([]);
    expect(await stored_summary({ type: 'PRIVATE', peer: '3' })).toBeUndefined();
    expect((await store.listPrivateSummaries(0)).map((s) => s.action_id)).toEqual(['4']);
    expect((await store.countUnreadPrivate()).map((r) => r.messageId)).toEqual([keep.messageId]);
    // A meeting whose id equals the deleted user's uid keeps its history.
    expect(await store.loadHistoryPage({ type: 'GROUP', group: '3' }, 0)).toHaveLength(1);
    expect(await stored_summary({ type: 'GROUP', group: '3' })).toBeDefined();

    // A group is deleted as an entry of a burst, not through deleteConversation, which handles
    // private chats only. Group 8 checks that the deletion keeps to the given id.
    expect(await store.writeBurst([{ deleteGroupConversation: '3' }])).toBeUndefined();
    expect(await store.loadHistoryPage({ type: 'GROUP', group: '3' }, 0)).toEqual([]);
    expect(await stored_summary({ type: 'GROUP', group: '3' })).toBeUndefined();
    expect(await store.loadHistoryPage({ type: 'GROUP', group: '8' }, 0)).toHaveLength(1);

    await store.deleteMessageRow(one.ID);
    expect(await store.loadHistoryPage({ type: 'PRIVATE', peer: '4' }, 0)).toEqual([]);
  });
});

describe('store failures', () => {
  // Tells whether a promise has completed within 20 ms. The store leaves the promise of a failed
  // write pending, so awaiting it directly would hang the test; the wait stands in for "never".
  const settled = async (p: Promise<unknown>) => {
    let done = false;
    void p.then(() => (done = true));
    await new Promise((r) => setTimeout(r, 20));
    return done;
  };

  it('a failed statement shows 执行SQL失败 and never completes, and its chain stops there; a failed query answers no rows', async () => {
    const base = node_driver();
    // The summary's statement fails, after the rows' statement of the same request ran.
    const { store, toasts } = await fresh({
      ...base,
      // Lets requests without an UPDATE of chatNotice through. Otherwise it runs the statements
      // before that one and reports its position as failed, the same field upgrade_schema checks,
      // so the store sees a request that broke off in the middle.
      batch: async (db, statements) => {
        const at = statements.findIndex((st) => st.sql.startsWith('UPDATE chatNotice'));
        if (at < 0) return base.batch(db, statements);
        return { ...(await base.batch(db, statements.slice(0, at))), failed: at };
      },
    });
    const conv = { type: 'PRIVATE', peer: '3' } as const;
    expect(await settled(store.markRead(conv))).toBe(false);
    let went_on = false;
    const chain = store.run_chain(async () => {
      await store.markRead(conv);
      went_on = true;
    });
    // The awaited markRead never returns, so went_on stays false, yet the chain itself completes.
    // That matters to whoever waits for the chain: one failed write must not block them for good.
    // The two toasts come from the call before and the one inside the chain.
    expect([await settled(chain), went_on]).toEqual([true, false]);
    expect(toasts).toEqual(['执行SQL失败', '执行SQL失败']);

    // Only reads are broken here. They answer with an empty value and no toast, so the list, which
    // this store shares with the first one, stays at two entries.
    const broken = chat_store({ ...base, all: () => Promise.reject(new Error('x')) }, ME, (t) => toasts.push(t));
    expect(await broken.loadHistoryPage(conv, 0)).toEqual([]);
    expect(await broken.meetingUnreadCount(1)).toBe(0);
    expect(toasts).toHaveLength(2);
  });

  it.each(['../../etc/x', '', '7; DROP', '1.db'])('a database name that is not a uid (%j) is refused', async (uid) => {
    const toasts: string[] = [];
    expect(await settled(chat_store(node_driver(), uid, (t) => toasts.push(t)).open())).toBe(false);
    expect(toasts).toEqual(['数据库打开失败']);
  });

  // DbBusyError brings its own text to the user, while the text of any other error is replaced by
  // the general one: 'CANTOPEN' must not appear.
  it.each([
    ['a broken database', new Error('CANTOPEN'), '数据库打开失败'],
    ['databases held by another page', new DbBusyError(), new DbBusyError().message],
  ])('opening %s shows its message and never completes', async (_, error, text) => {
    const toasts: string[] = [];
    const store = chat_store({ ...node_driver(), open: () => Promise.reject(error) }, ME, (t) => toasts.push(t));
    expect(await settled(store.open())).toBe(false);
    expect(toasts).toEqual([text]);
  });
});

describe('history search', () => {
  // Gives the content of each hit or, where that is empty as for pictures and voices, the
  // objectName, so that these hits can be told apart too.
  const found = async (store: Awaited<ReturnType<typeof fresh>>['store'], typed: string) =>
    (await store.searchMessages(typed)).map((r) => String(r.content) || String(r.objectName));

  it('finds received, sent and group messages as they are written, newest first; pictures and voice by kind only', async () => {
    const { store } = await fresh();
    await put_rows(
      store,
      received('3', { content: '我头痛了三天' }),
      in_group('501', { content: '患者头痛，建议复查' }),
      received('3', { objectName: 'RC:ImgMsg', content: '', fileUrl: 'http://img/头痛.jpg' }),
      received('3', { objectName: 'RC:VcMsg', content: '', fileUrl: 'blob:1', voice_time: '3' }),
    );
    await store.storeOwnMessage(sent('3', { content: '头痛时吃一片' }), summary('single', '3'));
    expect(await found(store, '头痛')).toEqual(['头痛时吃一片', '患者头痛，建议复查', '我头痛了三天']);
    expect(await found(store, '[图片]')).toEqual(['RC:ImgMsg']);
    expect(await found(store, '[语音]')).toEqual(['RC:VcMsg']);
    // The address of the picture holds both 头痛 and jpg, but search_text uses only the kind of a
    // picture, so neither word may find it.
    expect(await found(store, 'jpg')).toEqual([]);
  });

  it('forgets what is deleted: a row by long press, a private chat, a dissolved group', async () => {
    const { store } = await fresh();
    await put_rows(
      store,
      received('3', { content: '头痛 一' }),
      received('3', { content: '头痛 二' }),
      received('4', { content: '头痛 三' }),
      sent('4', { content: '头痛 四' }),
      in_group('501', { content: '头痛 五' }),
    );
    // '二' stands alone after the space, so it is a token of its own and finds just one row, whose
    // ID the deletion needs.
    const [newest_of_3] = (await store.searchMessages('二')).map((r) => r.ID);
    await store.deleteMessageRow(newest_of_3);
    expect(await found(store, '头痛')).toEqual(['头痛 五', '头痛 四', '头痛 三', '头痛 一']);
    await store.deleteConversation('4');
    expect(await found(store, '头痛')).toEqual(['头痛 五', '头痛 一']);
    await store.writeBurst([{ deleteGroupConversation: '501' }]);
    expect(await found(store, '头痛')).toEqual(['头痛 一']);
    // What the index held for a deleted row is gone with it: a new row under a reused ID is found only by its own words.
    await store.deleteConversation('3');
    // The table is empty at this point, and ID has no AUTOINCREMENT, so the new row gets ID 1
    // again, the one '头痛 一' had. Grams left in the index under rowid 1 would make 头痛 find this
    // row.
    await put_rows(store, received('3', { content: '发烧' }));
    expect(await found(store, '头痛')).toEqual([]);
    expect(await found(store, '发烧')).toEqual(['发烧']);
  });

  it('indexes a store from before the index in the background, with its progress, while new rows are found at once', async () => {
    const driver = node_driver();
    await driver.open(ME);
    for (const sql of SCHEMA_STEPS[0]) await driver.run(ME, sql);
    // Marks step 1 as taken, so the next upgrade starts with the search step. That step notes the
    // newest ID, here 1200, as the end of the background fill.
    await driver.run(ME, 'PRAGMA user_version = 1');
    for (let i = 0; i < 1200; i++) {
      await driver.run(
        ME,
        "INSERT INTO chatList (fromUserId, toUserId, content, objectName, conversationType) VALUES ('3', ?, ?, 'RC:TxtMsg', 'PRIVATE')",
        [ME, i === 7 ? '上个月头痛' : `第${i}条`],
      );
    }
    const store = chat_store(driver, ME, () => undefined);
    await driver.open(ME);
    await store.createChatTables();
    expect(await store.searchIndexProgress()).toBe(0);
    // Gets an ID above the noted end of the fill, so the fill will not reach it. It has to be
    // indexed as it is written, which is why it is found while the progress is still 0.
    await put_rows(store, received('3', { content: '今天头痛' }));
    expect(await found(store, '头痛')).toEqual(['今天头痛']);

    await store.fillSearchIndex();
    expect(await store.searchIndexProgress()).toBe(1);
    expect(await found(store, '头痛')).toEqual(['今天头痛', '上个月头痛']);
    // All old rows but number 7 end in 条. It is found there through the token of the last
    // character, since the gram before it, such as 2条, does not begin with it. The 2000 leaves
    // room for all 1199.
    expect(await store.searchMessages('条', 2000)).toHaveLength(1199);
  });

  it('reads a chat around a found message: the older rows before it, then it and the newer ones', async () => {
    const { store } = await fresh();
    const c = { type: 'PRIVATE', peer: '3' } as const;
    await put_rows(store, ...Array.from({ length: 50 }, (_, i) => received('3', { content: `m${i}` })), received('4'));
    // 'm25' is searched as the phrase m2 25, which only this one of the fifty texts holds, so the
    // first hit is the row wanted.
    const [at] = await store.searchMessages('m25');
    const ids = (rows: { content: unknown }[]) => rows.map((r) => r.content);
    // The two reads run in opposite directions: historyBefore leaves out the given row and goes
    // back from it, newest first, while historyFrom includes it and goes forward. Together they
    // cover the chat with no row missing or doubled.
    expect(ids(await store.historyBefore(c, at.ID, 3))).toEqual(['m24', 'm23', 'm22']);
    expect(ids(await store.historyFrom(c, at.ID, 3))).toEqual(['m25', 'm26', 'm27']);
    // The found row is the 26th, so this ID lies past the last one stored and the answer is empty.
    expect(ids(await store.historyFrom(c, at.ID + 30, 20))).toEqual([]);
  });
});
