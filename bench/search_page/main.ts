// The page of the search benchmark: 100,000 stored messages of varied Chinese text, indexed by the
// store's background fill, then searched through the store, beside a scan of the text (LIKE) and a
// trigram index of the same rows.
import { web_driver } from '../../app/src/platform/db/web';
import { chat_store } from '../../app/src/chat/store/store';
import { match_query } from '../../app/src/chat/store/search';
import { ME, ROWS } from '../store_shared';

const RUNS = 40;

// Texts of a clinic's chats; each stored row takes a slice of them, so words recur as in real chats,
// and one row in 5000 asks about the dose (药量), a word no slice holds.
const TEXT =
  '医生您好我最近头痛得厉害晚上睡不着白天没有精神还有点发烧体温三十八度吃了布洛芬以后好一些了请问还需要做什么检查吗' +
  '建议您先多喝水注意休息如果发烧超过三天或者头痛加重请到医院做个血常规和头部检查阿莫西林每天两次每次一片饭后服用' +
  '孩子咳嗽一周了有痰晚上咳得更厉害需要拍片吗先观察两天按时吃药复诊时带上之前的病历和化验单谢谢医生辛苦了';

const FILL = `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
  INSERT INTO chatList (fromUserId, toUserId, targetId, messageId, content, showTime, sentTime, receivedTime, msgType,
    status, objectName, isRead, conversationType)
  SELECT CAST(100 + i % 50 AS TEXT), '${ME}', '', i + 1,
    CASE WHEN i % 5000 = 0 THEN '上个月说的药量怎么调整' ELSE substr(?, 1 + (i * 37) % 140, 8 + i % 30) END, '', '0', '0', 'received', 'success', 'RC:TxtMsg', '1', 'PRIVATE'
  FROM n`;

const p95 = async (fn: () => Promise<unknown>): Promise<number> => {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.ceil(RUNS * 0.95) - 1];
};

async function run() {
  const failures: string[] = [];
  const store = chat_store(web_driver, ME, (t) => failures.push(t));
  await store.open();
  await store.fillSearchIndex();
  for (const sql of ['DELETE FROM chatList', 'DELETE FROM chatSearch', 'DROP TABLE IF EXISTS trigrams'])
    await web_driver.run(ME, sql);
  await web_driver.run(ME, FILL, [ROWS, TEXT]);
  // As a phone that held these rows before the index: the background fill indexes them.
  await web_driver.run(ME, 'UPDATE chatSearchFill SET upto = 0, last = (SELECT MAX(ID) FROM chatList)');
  const fill_start = performance.now();
  await chat_store(web_driver, ME, (t) => failures.push(t)).fillSearchIndex();
  const fill_ms = performance.now() - fill_start;
  await web_driver.run(ME, "CREATE VIRTUAL TABLE trigrams USING fts5(content, content='', tokenize='trigram')");
  await web_driver.run(ME, 'INSERT INTO trigrams (rowid, content) SELECT ID, content FROM chatList');

  const rows: Array<[string, number, number, number | null, number]> = [];
  // Common words (200 matches among the newest rows) and rare or absent ones (every row looked at by a scan).
  for (const q of [
    '痛',
    '发烧',
    '头痛',
    '阿莫西林',
    '每天两次',
    '血常规',
    '量',
    '药量',
    '药量怎么',
    '肺炎',
    '肺炎住院',
  ]) {
    const found = (await store.searchMessages(q, 200)).length;
    const ours = await p95(() => store.searchMessages(q, 200));
    const scan = await p95(() =>
      web_driver.all(ME, "SELECT * FROM chatList WHERE content LIKE '%' || ? || '%' ORDER BY ID DESC LIMIT 200", [q]),
    );
    // The trigram tokenizer answers only queries of three characters or more.
    const trigram =
      [...q].length >= 3
        ? await p95(() =>
            web_driver.all(
              ME,
              'SELECT chatList.* FROM trigrams JOIN chatList ON chatList.ID = trigrams.rowid WHERE trigrams MATCH ? ORDER BY trigrams.rowid DESC LIMIT 200',
              [`"${q}"`],
            ),
          )
        : null;
    rows.push([`${q} (${[...q].length} 字, ${match_query(q)})`, ours, scan, trigram, found]);
  }
  const [sizes] = await web_driver
    .all(
      ME,
      "SELECT (SELECT SUM(pgsize) FROM dbstat WHERE name LIKE 'chatSearch%') AS grams, (SELECT SUM(pgsize) FROM dbstat WHERE name LIKE 'trigrams%') AS trigram, (SELECT SUM(pgsize) FROM dbstat WHERE name = 'chatList') AS rows",
    )
    .catch(() => [{}]);
  // Writing a burst of 1000 received rows with their index entries (the store's writer) against the same
  // rows without them (their INSERTs alone, in one request as well), in turns, after the 100,000 rows.
  const burst: Array<[number, number]> = [];
  let id = 10_000_000;
  const rows_of_burst = () =>
    Array.from({ length: 1000 }, (_, i) => ({
      fromUserId: String(100 + (i % 20)),
      toUserId: ME,
      messageId: id++,
      content: TEXT.slice((i * 37) % 140, ((i * 37) % 140) + 8 + (i % 30)),
      sentTime: '0',
      receivedTime: '0',
      msgType: 'received',
      status: 'success',
      objectName: 'RC:TxtMsg',
      isRead: '0',
      conversationType: 'PRIVATE',
    }));
  for (let round = 0; round < 5; round++) {
    const indexed = rows_of_burst();
    let start = performance.now();
    await store.writeBurst(indexed.map((r) => ({ insertMessageRow: r })));
    const with_ms = performance.now() - start;
    const plain = rows_of_burst();
    start = performance.now();
    await web_driver.batch(
      ME,
      plain.map((r) => ({
        sql: `INSERT INTO chatList (${Object.keys(r).join(', ')}) VALUES (${Object.keys(r)
          .map(() => '?')
          .join(', ')})`,
        params: Object.values(r).map(String),
      })),
    );
    burst.push([with_ms, performance.now() - start]);
    await new Promise((r) => setTimeout(r, 50));
  }
  if (failures.length) throw new Error(failures.join(', '));
  return { rows, fill_ms, sizes, burst };
}

Object.assign(window, { run_search_bench: run });
