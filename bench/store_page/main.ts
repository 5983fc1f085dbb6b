// The page of the browser benchmark: the app's message store and receive pipeline on its SQLite
// worker beside the same statements run raw in a worker of their own, both on the OPFS SAH pool.
import { web_driver } from '../../app/src/platform/db/web';
import { chat_store } from '../../app/src/chat/store/store';
import { receive_handler } from '../../app/src/chat/receive';
import { set_local } from '../../app/src/core/storage';
import { FILL_SQL, ME, PAGED_PEER, RAW_CHAIN, ROWS, burst_message, median_ms } from '../store_shared';

const RUNS = 100;
const BURST = 1000;

const raw_worker = new Worker(new URL('./raw_worker.ts', import.meta.url), { type: 'module' });
/**
 * Sends one request to the raw worker and resolves with the number it posts back. Replies carry no
 * id and each call replaces the handler, so a call must be awaited before the next one starts.
 */
function raw(request: object): Promise<number> {
  return new Promise((resolve) => {
    raw_worker.onmessage = (event: MessageEvent<number>) => resolve(event.data);
    raw_worker.postMessage(request);
  });
}

async function run(): Promise<Array<[string, number, number]>> {
  // Whatever the store reports through its callback is gathered here and thrown at the end, so a
  // run with a reported failure returns no figures.
  const failures: string[] = [];
  const store = chat_store(web_driver, ME, (t) => failures.push(t));
  await store.open();
  await store.createChatTables();
  // Rows kept in this browser profile by an earlier run would otherwise add to the ROWS filled in
  // next.
  await web_driver.run(ME, 'DELETE FROM chatList');
  await web_driver.run(ME, 'DELETE FROM chatNotice');
  await web_driver.run(ME, FILL_SQL, [ROWS]);
  await raw({ op: 'setup' });

  const conv = { type: 'PRIVATE', peer: PAGED_PEER } as const;
  // Sender and receiver for both halves of the UNION ALL in RAW_CHAIN.page, one per direction. The
  // offset follows them: page 50 of 20 rows is 1000.
  const pair = [ME, PAGED_PEER, PAGED_PEER, ME];
  // The worker repeats the statement and takes the median itself, so the raw figure holds no
  // message round trip per run.
  const query = (sql: string, params: Array<string | number>) => raw({ op: 'query', sql, params, runs: RUNS });
  const figures: Array<[string, number, number]> = [
    [
      'loadHistoryPage, newest page',
      await median_ms(RUNS, () => store.loadHistoryPage(conv, 0)),
      await query(RAW_CHAIN.page, [...pair, 0]),
    ],
    [
      'loadHistoryPage, page 50',
      await median_ms(RUNS, () => store.loadHistoryPage(conv, 50)),
      await query(RAW_CHAIN.page, [...pair, 1000]),
    ],
    [
      `countUnreadPrivate (${(await store.countUnreadPrivate()).length} rows)`,
      await median_ms(RUNS, () => store.countUnreadPrivate()),
      await query(RAW_CHAIN.unread, []),
    ],
  ];

  set_local('role', 1);
  set_local('single_chat', 'close');
  set_local('group_chat', 'close');
  const handle = receive_handler(store);
  // Starts above the filled ids 1 to 100,000 and is never reset between rounds. A repeated id
  // would make raw_receive return before its inserts, and the burst would look too fast.
  let id = 1_000_000;
  // Messages one at a time, far enough apart that each finds the previous one committed.
  const single_ms: number[] = [];
  for (const m of Array.from({ length: 21 }, (_, i) => burst_message(i, id++))) {
    const start = performance.now();
    await handle({ status: 'success', result: { message: m } });
    single_ms.push(performance.now() - start);
    await new Promise((r) => setTimeout(r, 100));
  }
  // Index 10 is the middle of the 21 sorted times. The 0 stands for no raw counterpart, and the
  // printing script shows it as a dash.
  figures.push(['one message alone (its whole chain, median)', single_ms.sort((a, b) => a - b)[10], 0]);

  for (let round = 1; round <= 3; round++) {
    const ours = Array.from({ length: BURST }, (_, i) => burst_message(i, id++));
    const theirs = Array.from({ length: BURST }, (_, i) => burst_message(i, id++));
    const start = performance.now();
    // All handlers start without waiting for each other, as in a burst. The raw burst is sent only
    // after store_ms is taken, so the two do not compete for the processor.
    await Promise.all(ours.map((m) => handle({ status: 'success', result: { message: m } })));
    const store_ms = performance.now() - start;
    figures.push([
      `burst of ${BURST} from 20 senders, run ${round}`,
      store_ms,
      await raw({ op: 'burst', messages: theirs }),
    ]);
    await new Promise((r) => setTimeout(r, 100));
  }
  if (failures.length) throw new Error(failures.join(', '));
  return figures;
}

Object.assign(window, { run_store_bench: run });
