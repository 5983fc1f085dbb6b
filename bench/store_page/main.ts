// The page of the browser benchmark: the app's message store on its SQLite worker (OPFS, one
// transaction per burst of work) beside raw sqlite-wasm on this page's thread (in memory).
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { web_driver } from '../../app/src/platform/db/web';
import { chat_store } from '../../app/src/chat/store/store';
import { receive_handler } from '../../app/src/chat/receive';
import { set_local } from '../../app/src/core/storage';
import { FILL_SQL, ME, PAGED_PEER, RAW_CHAIN, ROWS, burst_message, median_ms, raw_receive } from '../store_shared';

const RUNS = 100;
const BURST = 1000;

async function run(): Promise<Array<[string, number, number]>> {
  const failures: string[] = [];
  const store = chat_store(web_driver, ME, (t) => failures.push(t));
  await store.open();
  await store.createChatTables();
  await web_driver.run(ME, 'DELETE FROM chatList');
  await web_driver.run(ME, 'DELETE FROM chatNotice');
  await web_driver.run(ME, FILL_SQL, [ROWS]);

  const sqlite3 = await sqlite3InitModule();
  const raw = new sqlite3.oo1.DB(':memory:');
  const tables = chat_store({
    open: async () => undefined,
    run: async (_db, sql, params = []) => void raw.exec({ sql, bind: params.length ? [...params] : undefined }),
    all: async () => [],
  }, ME, (t) => failures.push(t));
  await tables.createChatTables();
  raw.exec({ sql: FILL_SQL, bind: [ROWS] });
  const rows = (sql: string, p: Array<string | number>) =>
    raw.exec({ sql, bind: p.length ? p : undefined, rowMode: 'object', returnValue: 'resultRows' }) as Record<string, unknown>[];
  const get = (sql: string, p: Array<string | number>) => rows(sql, p)[0];
  const put = (sql: string, p: Array<string | number>) => void raw.exec({ sql, bind: p });

  const conv = { type: 'PRIVATE', peer: PAGED_PEER } as const;
  const pair = [ME, PAGED_PEER, PAGED_PEER, ME];
  const figures: Array<[string, number, number]> = [
    ['loadHistoryPage, newest page', await median_ms(RUNS, () => store.loadHistoryPage(conv, 0)),
      await median_ms(RUNS, () => rows(RAW_CHAIN.page, [...pair, 0]))],
    ['loadHistoryPage, page 50', await median_ms(RUNS, () => store.loadHistoryPage(conv, 50)),
      await median_ms(RUNS, () => rows(RAW_CHAIN.page, [...pair, 1000]))],
    [`countUnreadPrivate (${(await store.countUnreadPrivate()).length} rows)`, await median_ms(RUNS, () => store.countUnreadPrivate()),
      await median_ms(RUNS, () => rows(RAW_CHAIN.unread, []))],
  ];

  set_local('role', 1);
  set_local('single_chat', 'close');
  set_local('group_chat', 'close');
  const handle = receive_handler(store);
  let id = 1_000_000;
  // Messages one at a time, far enough apart that each finds the previous one committed.
  const singles = Array.from({ length: 21 }, (_, i) => burst_message(i, id++));
  const single_ms: number[] = [];
  for (const m of singles) {
    const start = performance.now();
    await handle({ status: 'success', result: { message: m } });
    single_ms.push(performance.now() - start);
    await new Promise((r) => setTimeout(r, 100));
  }
  figures.push(['one message alone (its whole chain, median)', single_ms.sort((a, b) => a - b)[10], 0]);

  const ours = Array.from({ length: BURST }, (_, i) => burst_message(i, id++));
  const theirs = Array.from({ length: BURST }, (_, i) => burst_message(i, id++));
  let start = performance.now();
  await Promise.all(ours.map((m) => handle({ status: 'success', result: { message: m } })));
  const store_ms = performance.now() - start;
  start = performance.now();
  raw.exec('BEGIN');
  for (const m of theirs) raw_receive(get, put, m);
  raw.exec('COMMIT');
  figures.push([`burst of ${BURST} received messages (whole)`, store_ms, performance.now() - start]);
  if (failures.length) throw new Error(failures.join(', '));
  raw.close();
  return figures;
}

Object.assign(window, { run_store_bench: run });
