// What the message-store benchmarks share. The stored rows are made by SQLite itself in one statement:
// private chats of user 7 with 50 users in both directions and 10 meetings; 1 row in 7 carries a time
// label, 1 received row in 200 is unread.
export const ME = '7';
export const ROWS = 100_000;
export const PAGED_PEER = '123';
export const T0 = 1_767_000_000_000;

export const FILL_SQL = `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1),
  r AS (SELECT i, i % 10 = 9 AS grp, i % 3 = 0 AS mine, CAST(100 + i % 50 AS TEXT) AS peer,
    CAST(900 + i % 10 AS TEXT) AS g, CAST(${T0} + i * 1000 AS TEXT) AS t FROM n)
  INSERT INTO chatList (fromUserId, toUserId, targetId, messageId, content, showTime, sentTime, receivedTime, msgType,
    status, objectName, isRead, conversationType)
  SELECT CASE WHEN grp THEN '11' WHEN mine THEN '${ME}' ELSE peer END,
    CASE WHEN grp THEN g WHEN mine THEN peer ELSE '${ME}' END,
    CASE WHEN grp THEN g ELSE '' END,
    i + 1, '消息 ' || i, CASE WHEN i % 7 = 0 THEN t ELSE '' END, t, t,
    CASE WHEN mine AND NOT grp THEN 'send' ELSE 'received' END, 'success', 'RC:TxtMsg',
    CASE WHEN i % 200 = 0 AND NOT (mine AND NOT grp) THEN '0' ELSE '1' END,
    CASE WHEN grp THEN 'GROUP' ELSE 'PRIVATE' END
  FROM r`;

/** One conversation of 100,000 rows, user 7 with user 999 in both directions, for the history pages. */
export const LONG_PEER = '999';
export const FILL_CONVERSATION_SQL = `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
  INSERT INTO chatList (fromUserId, toUserId, targetId, messageId, content, showTime, sentTime, receivedTime, msgType,
    status, objectName, isRead, conversationType)
  SELECT CASE WHEN i % 2 THEN '${ME}' ELSE '${LONG_PEER}' END, CASE WHEN i % 2 THEN '${LONG_PEER}' ELSE '${ME}' END, '',
    3000000 + i, '长对话 ' || i, CASE WHEN i % 7 = 0 THEN CAST(${T0} + i * 1000 AS TEXT) ELSE '' END,
    CAST(${T0} + i * 1000 AS TEXT), CAST(${T0} + i * 1000 AS TEXT), CASE WHEN i % 2 THEN 'send' ELSE 'received' END,
    'success', 'RC:TxtMsg', '1', 'PRIVATE'
  FROM n`;

/** The n-th message of a burst from 20 users, after the stored rows. */
export function burst_message(i: number, id: number) {
  const t = T0 + ROWS * 1000 + i * 500;
  return {
    messageId: id,
    senderUserId: String(100 + (i % 20)),
    targetId: ME,
    conversationType: 'PRIVATE' as const,
    objectName: 'RC:TxtMsg',
    sentTime: t,
    receivedTime: t + 20,
    content: { text: `新消息 ${i}`, extra: "{notice_name:'患者',notice_face:''}" },
  };
}

/** The received-message chain written straight in SQL, the yardstick of the pipeline. */
export const RAW_CHAIN = {
  count: "SELECT COUNT(*) AS n FROM chatList WHERE conversationType = 'PRIVATE' AND isRead = '0' AND fromUserId = ?",
  exists: 'SELECT COUNT(*) AS n FROM chatList WHERE messageId = ?',
  label:
    "SELECT * FROM chatList WHERE toUserId = ? AND conversationType = 'PRIVATE' AND showTime <> '' ORDER BY ID DESC LIMIT 1",
  insert: `INSERT INTO chatList (groupName, isRead, fromUserId, fromUserName, toUserName, toUserId, messageId, content,
    showTime, sentTime, receivedTime, msgType, status, objectName, fileUrl, voice_time, lat, lon, targetId, conversationType)
    VALUES ('', '0', ?, '', '', ?, ?, ?, ?, ?, ?, 'received', 'success', 'RC:TxtMsg', '', '', '', '', '', 'PRIVATE')`,
  summary: `INSERT OR REPLACE INTO chatNotice (title, content, face, action_id, type, num, msg_id, status, show_time)
    VALUES (?, ?, '', ?, 'single', ?, ?, 'success', ?)`,
  page: `SELECT * FROM chatList WHERE conversationType = 'PRIVATE' AND fromUserId = ? AND toUserId = ?
    UNION ALL SELECT * FROM chatList WHERE conversationType = 'PRIVATE' AND fromUserId = ? AND toUserId = ?
    ORDER BY ID DESC LIMIT 20 OFFSET ?`,
  unread: "SELECT * FROM chatList WHERE conversationType = 'PRIVATE' AND isRead = '0'",
};

type Message = ReturnType<typeof burst_message>;
type Get = (sql: string, params: Array<string | number>) => Record<string, unknown> | undefined;
type Run = (sql: string, params: Array<string | number>) => void;

/** One received message on raw SQLite: the pipeline's statements in its order, without the store. */
export function raw_receive(get: Get, run: Run, m: Message): void {
  const n = Number(get(RAW_CHAIN.count, [m.senderUserId])?.n) + 1;
  if (Number(get(RAW_CHAIN.exists, [m.messageId])?.n)) return;
  const earlier = get(RAW_CHAIN.label, [ME]);
  const label = !earlier || m.sentTime - Number(earlier.sentTime) >= 120_000 ? String(m.sentTime) : '';
  run(RAW_CHAIN.insert, [
    m.senderUserId,
    ME,
    m.messageId,
    m.content.text,
    label,
    String(m.sentTime),
    String(m.receivedTime),
  ]);
  run(RAW_CHAIN.summary, [
    '患者',
    m.content.text,
    m.senderUserId,
    String(n),
    String(m.messageId),
    String(m.receivedTime),
  ]);
}

/** The median time of `runs` runs of fn, in milliseconds. */
export async function median_ms(runs: number, fn: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(runs / 2)];
}
