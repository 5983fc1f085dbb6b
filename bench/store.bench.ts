// The local message store in Node with 100,000 stored rows: history pages, the unread private rows and
// bursts of received messages through the pipeline, each beside the same statements on raw SQLite
// (better-sqlite3, prepared once) in this process. Run: node --import tsx bench/store.bench.ts
// (bench/store_browser.bench.ts measures the same in Chromium, on the app's SQLite worker.)
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  FILL_CONVERSATION_SQL,
  FILL_SQL,
  LONG_PEER,
  ME,
  PAGED_PEER,
  RAW_CHAIN,
  ROWS,
  burst_message,
  median_ms,
  raw_receive,
} from './store_shared.ts';

// The pipeline reads its flags from the settings store; Node 20 has no localStorage of its own.
const kept = new Map<string, string>();
Object.assign(globalThis, {
  localStorage: {
    getItem: (k: string) => kept.get(k) ?? null,
    setItem: (k: string, v: string) => void kept.set(k, String(v)),
  },
});

const { node_driver } = await import('../app/src/platform/db/node.ts');
const { chat_store } = await import('../app/src/chat/store/store.ts');
const { receive_handler } = await import('../app/src/chat/receive.ts');
const { set_local } = await import('../app/src/core/storage.ts');

const RUNS = 300;
const BURST = 1000;
const SMALL_BURST = 100;

const folder = mkdtempSync(join(tmpdir(), 'vemtaro-bench-'));
const driver = node_driver(folder);
const store = chat_store(driver, ME, (t) => console.error(t));
await store.open();
await store.createChatTables();
await driver.run(ME, FILL_SQL, [ROWS]);
await driver.run(ME, FILL_CONVERSATION_SQL, [ROWS]);

const raw = new Database(join(folder, `${ME}.db`));
raw.pragma('journal_mode = TRUNCATE');
const prepared = new Map<string, Database.Statement>();
const statement = (sql: string) => prepared.get(sql) ?? prepared.set(sql, raw.prepare(sql)).get(sql)!;
const raw_get = (sql: string, p: Array<string | number>) =>
  statement(sql).get(...p) as Record<string, unknown> | undefined;
const raw_run = (sql: string, p: Array<string | number>) => void statement(sql).run(...p);

const conv = { type: 'PRIVATE', peer: PAGED_PEER } as const;
const pair = [ME, PAGED_PEER, PAGED_PEER, ME];
const figures: Array<[string, number, number]> = [
  [
    'loadHistoryPage, newest page',
    await median_ms(RUNS, () => store.loadHistoryPage(conv, 0)),
    await median_ms(RUNS, () => statement(RAW_CHAIN.page).all(...pair, 0)),
  ],
  [
    'loadHistoryPage, page 50',
    await median_ms(RUNS, () => store.loadHistoryPage(conv, 50)),
    await median_ms(RUNS, () => statement(RAW_CHAIN.page).all(...pair, 1000)),
  ],
  [
    'loadHistoryPage, 100,000-row chat, newest',
    await median_ms(RUNS, () => store.loadHistoryPage({ type: 'PRIVATE', peer: LONG_PEER }, 0)),
    await median_ms(RUNS, () => statement(RAW_CHAIN.page).all(ME, LONG_PEER, LONG_PEER, ME, 0)),
  ],
  [
    'loadHistoryPage, 100,000-row chat, page 50',
    await median_ms(RUNS, () => store.loadHistoryPage({ type: 'PRIVATE', peer: LONG_PEER }, 50)),
    await median_ms(RUNS, () => statement(RAW_CHAIN.page).all(ME, LONG_PEER, LONG_PEER, ME, 1000)),
  ],
  [
    `countUnreadPrivate (${(await store.countUnreadPrivate()).length} rows)`,
    await median_ms(RUNS, () => store.countUnreadPrivate()),
    await median_ms(RUNS, () => statement(RAW_CHAIN.unread).all()),
  ],
];

// Bursts of messages from 20 users delivered at once, each running its whole chain: committed as the
// browser worker commits (one transaction per burst), and with one commit per statement.
set_local('role', 1);
set_local('single_chat', 'close');
set_local('group_chat', 'close');
const handle = receive_handler(store);
let next_id = 1_000_000;

async function burst(size: number, one_transaction: boolean): Promise<[number, number]> {
  const ours = Array.from({ length: size }, (_, i) => burst_message(i, next_id++));
  const theirs = Array.from({ length: size }, (_, i) => burst_message(i, next_id++));
  let start = performance.now();
  if (one_transaction) await driver.run(ME, 'BEGIN');
  await Promise.all(ours.map((m) => handle({ status: 'success', result: { message: m } })));
  if (one_transaction) await driver.run(ME, 'COMMIT');
  const store_ms = performance.now() - start;
  // The two connections take turns on the same file.
  start = performance.now();
  const all = () => theirs.forEach((m) => raw_receive(raw_get, raw_run, m));
  if (one_transaction) raw.transaction(all)();
  else all();
  return [store_ms, performance.now() - start];
}

const [tx_store, tx_raw] = await burst(BURST, true);
const [each_store, each_raw] = await burst(SMALL_BURST, false);
figures.push([`burst of ${BURST}, one transaction (whole)`, tx_store, tx_raw]);
figures.push([`burst of ${SMALL_BURST}, a commit per statement (whole)`, each_store, each_raw]);

const count = async () => (await driver.all(ME, 'SELECT COUNT(*) AS n FROM chatList'))[0].n;
console.log(
  `Node ${process.version}, better-sqlite3, file database, journal_mode=TRUNCATE; ${await count()} rows at the end`,
);
console.log('operation'.padEnd(44), 'store ms'.padStart(10), 'raw ms'.padStart(10), 'ratio'.padStart(8));
for (const [name, ours, base] of figures) {
  console.log(
    name.padEnd(44),
    ours.toFixed(3).padStart(10),
    base.toFixed(3).padStart(10),
    (ours / base).toFixed(2).padStart(8),
  );
}
console.log(
  `per received message: ${(tx_store / BURST).toFixed(3)} ms in one transaction (raw ${(tx_raw / BURST).toFixed(3)}),`,
  `${(each_store / SMALL_BURST).toFixed(3)} ms with a commit per statement (raw ${(each_raw / SMALL_BURST).toFixed(3)})`,
);
console.log(`(queries: medians of ${RUNS} runs; bursts: one run each)`);

raw.close();
driver.close();
rmSync(folder, { recursive: true, force: true });
