// The local message store with 100,000 stored rows: history pages, the unread private rows and a burst
// of 1,000 received messages through the pipeline, each beside the same statements on raw SQLite
// (better-sqlite3, prepared once) in this process. Run: node --import tsx bench/store.bench.ts
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The pipeline reads its flags from the settings store; Node 20 has no localStorage of its own.
const kept = new Map<string, string>();
Object.assign(globalThis, {
  localStorage: {
    getItem: (k: string) => kept.get(k) ?? null,
    setItem: (k: string, v: string) => void kept.set(k, String(v)),
    removeItem: (k: string) => void kept.delete(k),
    clear: () => kept.clear(),
  },
});

const { node_driver } = await import('../app/src/platform/db/node.ts');
const { chat_store } = await import('../app/src/chat/store/store.ts');
const { receive_handler } = await import('../app/src/chat/receive.ts');
const { set_local } = await import('../app/src/core/storage.ts');

const ME = '7';
const ROWS = 100_000;
const PEERS = 50;
const GROUPS = 10;
const BURST = 1000;
const RUNS = 300;
const T0 = 1_767_000_000_000;

const folder = mkdtempSync(join(tmpdir(), 'vemtaro-bench-'));
const driver = node_driver(folder);
const store = chat_store(driver, ME, (t) => console.error(t));
await store.open();
await store.createChatTables();

// 100,000 rows: private chats with 50 users in both directions and 10 meetings; 1 in 200 unread.
{
  const raw = new Database(join(folder, `${ME}.db`));
  const insert = raw.prepare(`INSERT INTO chatList (fromUserId, toUserId, targetId, messageId, content, showTime, sentTime,
    receivedTime, msgType, status, objectName, isRead, conversationType) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'success', 'RC:TxtMsg', ?, ?)`);
  raw.transaction(() => {
    for (let i = 0; i < ROWS; i++) {
      const t = String(T0 + i * 1000);
      const unread = i % 200 === 0 ? '0' : '1';
      if (i % 10 === 9) {
        const g = String(900 + (i % GROUPS));
        insert.run('11', g, g, i + 1, `会诊消息 ${i}`, i % 7 ? '' : t, t, t, 'received', unread, 'GROUP');
      } else {
        const peer = String(100 + (i % PEERS));
        const mine = i % 3 === 0;
        insert.run(mine ? ME : peer, mine ? peer : ME, '', i + 1, `消息 ${i}`, i % 7 ? '' : t, t, t,
          mine ? 'send' : 'received', mine ? '1' : unread, 'PRIVATE');
      }
    }
  })();
  raw.close();
}

const raw = new Database(join(folder, `${ME}.db`));
raw.pragma('journal_mode = TRUNCATE');

async function timed(runs: number, fn: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const conv = { type: 'PRIVATE', peer: '123' } as const;
const pair = [ME, '123', '123', ME];
const page_sql = raw.prepare(`SELECT * FROM chatList WHERE conversationType = 'PRIVATE' AND ((fromUserId = ? AND toUserId = ?)
  OR (fromUserId = ? AND toUserId = ?)) ORDER BY ID DESC LIMIT 20 OFFSET ?`);
const unread_sql = raw.prepare("SELECT * FROM chatList WHERE conversationType = 'PRIVATE' AND isRead = '0'");

const figures: Array<[string, number, number]> = [];
const row_count = (await driver.all(ME, 'SELECT COUNT(*) AS n FROM chatList'))[0].n;
const in_conversation = (raw.prepare(`SELECT COUNT(*) AS n FROM chatList WHERE conversationType = 'PRIVATE'
  AND (fromUserId = '123' OR toUserId = '123')`).get() as { n: number }).n;

figures.push(['loadHistoryPage, newest page', await timed(RUNS, () => store.loadHistoryPage(conv, 0)),
  await timed(RUNS, () => page_sql.all(...pair, 0))]);
figures.push(['loadHistoryPage, page 50', await timed(RUNS, () => store.loadHistoryPage(conv, 50)),
  await timed(RUNS, () => page_sql.all(...pair, 1000))]);
const unread_rows = (await store.countUnreadPrivate()).length;
figures.push([`countUnreadPrivate (${unread_rows} rows)`, await timed(RUNS, () => store.countUnreadPrivate()),
  await timed(RUNS, () => unread_sql.all())]);

// Bursts of messages from 20 users delivered at once, each running its whole chain; committed as the
// browser worker commits (one transaction per burst), and with one commit per statement.
set_local('role', 1);
set_local('single_chat', 'close');
set_local('group_chat', 'close');
const handle = receive_handler(store);
let next_id = 1_000_000;
const message = (i: number) => ({
  messageId: next_id++, senderUserId: String(100 + (i % 20)), targetId: ME, conversationType: 'PRIVATE' as const,
  objectName: 'RC:TxtMsg', sentTime: T0 + ROWS * 1000 + i * 500, receivedTime: T0 + ROWS * 1000 + i * 500 + 20,
  content: { text: `新消息 ${i}`, extra: "{notice_name:'患者',notice_face:''}" },
});

const raw_chain = {
  count: raw.prepare("SELECT COUNT(*) AS n FROM chatList WHERE conversationType = 'PRIVATE' AND isRead = '0' AND fromUserId = ?"),
  exists: raw.prepare('SELECT COUNT(*) AS n FROM chatList WHERE messageId = ?'),
  label: raw.prepare("SELECT * FROM chatList WHERE toUserId = ? AND conversationType = ? AND showTime <> '' ORDER BY ID DESC LIMIT 1"),
  insert: raw.prepare(`INSERT INTO chatList (groupName, isRead, fromUserId, fromUserName, toUserName, toUserId, messageId, content,
    showTime, sentTime, receivedTime, msgType, status, objectName, fileUrl, voice_time, lat, lon, targetId, conversationType)
    VALUES ('', '0', ?, '', '', ?, ?, ?, ?, ?, ?, 'received', 'success', 'RC:TxtMsg', '', '', '', '', '', 'PRIVATE')`),
  summary: raw.prepare(`INSERT OR REPLACE INTO chatNotice (title, content, face, action_id, type, num, msg_id, status, show_time)
    VALUES (?, ?, '', ?, 'single', ?, ?, 'success', ?)`),
};
function raw_receive(m: ReturnType<typeof message>): void {
  const n = (raw_chain.count.get(m.senderUserId) as { n: number }).n + 1;
  if ((raw_chain.exists.get(m.messageId) as { n: number }).n) return;
  const earlier = raw_chain.label.get(ME, 'PRIVATE') as { sentTime: string } | undefined;
  const label = !earlier || m.sentTime - Number(earlier.sentTime) >= 120_000 ? String(m.sentTime) : '';
  raw_chain.insert.run(m.senderUserId, ME, m.messageId, m.content.text, label, String(m.sentTime), String(m.receivedTime));
  raw_chain.summary.run('患者', m.content.text, m.senderUserId, String(n), String(m.messageId), String(m.receivedTime));
}

async function burst(size: number, one_transaction: boolean): Promise<[number, number]> {
  const ours = Array.from({ length: size }, (_, i) => message(i));
  const theirs = Array.from({ length: size }, (_, i) => message(i));
  let start = performance.now();
  if (one_transaction) await driver.run(ME, 'BEGIN');
  await Promise.all(ours.map((m) => handle({ status: 'success', result: { message: m } })));
  if (one_transaction) await driver.run(ME, 'COMMIT');
  const store_ms = performance.now() - start;
  start = performance.now();
  if (one_transaction) raw.transaction(() => theirs.forEach(raw_receive))();
  else theirs.forEach(raw_receive);
  return [store_ms, performance.now() - start];
}

// The two connections take turns: the store's driver has its own connection to the same file.
const [tx_store, tx_raw] = await burst(BURST, true);
figures.push([`burst of ${BURST}, one transaction (whole)`, tx_store, tx_raw]);
const SMALL = 100;
const [each_store, each_raw] = await burst(SMALL, false);
figures.push([`burst of ${SMALL}, a commit per statement (whole)`, each_store, each_raw]);

const stored = (await driver.all(ME, 'SELECT COUNT(*) AS n FROM chatList'))[0].n;
console.log(`message store: ${row_count} rows (${in_conversation} in the paged conversation), ${stored} after the bursts`);
console.log('operation'.padEnd(44), 'store ms'.padStart(10), 'raw ms'.padStart(10), 'ratio'.padStart(8));
for (const [name, ours, base] of figures) {
  console.log(name.padEnd(44), ours.toFixed(3).padStart(10), base.toFixed(3).padStart(10), (ours / base).toFixed(2).padStart(8));
}
console.log(`per received message: one transaction per burst ${(tx_store / BURST).toFixed(3)} ms (raw ${(tx_raw / BURST).toFixed(3)}),`,
  `a commit per statement ${(each_store / SMALL).toFixed(3)} ms (raw ${(each_raw / SMALL).toFixed(3)})`);
console.log('(medians of', RUNS, 'runs for the queries; one run for each burst; file database with journal_mode=TRUNCATE)');

raw.close();
driver.close();
rmSync(folder, { recursive: true, force: true });
