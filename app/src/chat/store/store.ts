// The local message store: one database per user (named by the uid) with the message table chatList
// and the per-conversation summary table chatNotice. Every operation binds its values; the statement
// texts are constants. A failed statement shows "执行SQL失败" and never completes, so the chain of
// steps behind it stops; a failed query answers no rows.
import { DbBusyError, type Row, type SqlDriver, type SqlValue, type Statement } from '../../platform/db/driver';

export type ConversationType = 'PRIVATE' | 'GROUP';
export type SummaryType = 'single' | 'group';
export type SendStatus = 'success' | 'error';

/** A private chat with another user's uid, or the group chat of a meeting id. */
export type Conversation = { type: 'PRIVATE'; peer: string | number } | { type: 'GROUP'; group: string | number };

export const CHAT_COLUMNS = [
  'fromUserId',
  'createid',
  'fromUserName',
  'toUserName',
  'toUserId',
  'targetId',
  'messageId',
  'content',
  'showTime',
  'sentTime',
  'receivedTime',
  'msgType',
  'status',
  'objectName',
  'fileUrl',
  'groupName',
  'isRead',
  'voice_time',
  'lat',
  'lon',
  'conversationType',
  'regtime',
] as const;
export type ChatColumn = (typeof CHAT_COLUMNS)[number];
/** A stored message as read back: ID plus the columns (text columns as text, int columns as numbers). */
export type ChatRow = { ID: number } & Record<ChatColumn, SqlValue>;
export type NewChatRow = Partial<Record<ChatColumn, string | number>>;

export interface SummaryRow {
  title: string;
  content: string;
  face: string;
  action_id: string | number;
  type: SummaryType;
  num: string | number;
  msg_id: string | number;
  status: string;
  show_time: string | number;
}
export type StoredSummary = { ID: number } & Record<keyof SummaryRow | 'createid', SqlValue>;

/**
 * The schema, step by step: the database keeps the number of steps it has taken as its
 * `PRAGMA user_version` and takes the steps after it when opened, so a later column or index reaches
 * phones that already hold history. Append steps; never change one that has shipped.
 */
export const SCHEMA_STEPS: readonly (readonly string[])[] = [
  [
    // 1: the tables and the indexes of the store's queries (IF NOT EXISTS: phones from before the
    // versions hold them already).
    `CREATE TABLE IF NOT EXISTS chatList (ID INTEGER PRIMARY KEY, fromUserId varchar(50), createid int(10),
    fromUserName varchar(50), toUserName varchar(50), toUserId varchar(50), targetId int(10), messageId int(20),
    content varchar(1000), showTime varchar(50), sentTime varchar(30), receivedTime varchar(30), msgType varchar(30),
    status varchar(20), objectName varchar(30), fileUrl varchar(1000), groupName varchar(1000), isRead varchar(20),
    voice_time varchar(20), lat varchar(20), lon varchar(20), conversationType varchar(50), regtime varchar(30))`,
    `CREATE TABLE IF NOT EXISTS chatNotice (ID INTEGER PRIMARY KEY, title varchar(255), createid int(10),
    content varchar(255), face varchar(255), action_id varchar(50), type varchar(50), num varchar(50),
    msg_id varchar(50), status varchar(50), show_time varchar(50))`,
    // Duplicate check and send status.
    'CREATE INDEX IF NOT EXISTS chatList_message ON chatList (messageId)',
    // Conversations by receiver: group chats, either direction of a private pair.
    'CREATE INDEX IF NOT EXISTS chatList_to ON chatList (toUserId, conversationType, fromUserId)',
    // The newest labelled row of a receiver, straight from the index (rows in ID order).
    "CREATE INDEX IF NOT EXISTS chatList_labelled ON chatList (toUserId, conversationType) WHERE showTime <> ''",
    // Private chats by sender, with their unread rows.
    'CREATE INDEX IF NOT EXISTS chatList_from ON chatList (fromUserId, conversationType, isRead)',
    // Unread rows (few, so the read flag leads).
    'CREATE INDEX IF NOT EXISTS chatList_unread ON chatList (isRead, conversationType, toUserId)',
    // Meeting list: unread count and last message of a group.
    'CREATE INDEX IF NOT EXISTS chatList_target ON chatList (targetId, isRead)',
    // One summary per conversation; the conversation list by time.
    'CREATE UNIQUE INDEX IF NOT EXISTS chatNotice_conversation ON chatNotice (type, action_id)',
    'CREATE INDEX IF NOT EXISTS chatNotice_time ON chatNotice (type, show_time)',
  ],
];

/** Takes the schema steps the database has not taken yet, each with its new version in one request. */
export async function upgrade_schema(
  driver: SqlDriver,
  db: string,
  steps: readonly (readonly string[])[],
): Promise<boolean> {
  const [row] = await driver.all(db, 'PRAGMA user_version');
  for (let version = Number(row?.user_version ?? 0); version < steps.length; version++) {
    const statements = [...steps[version], `PRAGMA user_version = ${version + 1}`].map((sql) => ({ sql }));
    if ((await driver.batch(db, statements)).failed !== undefined) return false;
  }
  return true;
}

// The statements that single operations and the batches of a burst share.
const SQL = {
  countUnreadFrom:
    "SELECT COUNT(*) AS n FROM chatList WHERE conversationType = 'PRIVATE' AND isRead = '0' AND fromUserId = ?",
  countUnreadInGroup:
    "SELECT COUNT(*) AS n FROM chatList WHERE conversationType = 'GROUP' AND isRead = '0' AND toUserId = ?",
  lastLabelledRow:
    "SELECT * FROM chatList WHERE toUserId = ? AND conversationType = ? AND showTime <> '' ORDER BY ID DESC LIMIT 1",
  storedMessages:
    'SELECT messageId, conversationType, toUserId FROM chatList WHERE messageId IN (SELECT value FROM json_each(?))',
  deleteGroupRows: "DELETE FROM chatList WHERE conversationType = 'GROUP' AND toUserId = ?",
  deleteGroupSummary: "DELETE FROM chatNotice WHERE type = 'group' AND action_id = ?",
};

function insert_statement(row: NewChatRow): Statement {
  const columns = CHAT_COLUMNS.filter((c) => row[c] !== undefined);
  return {
    sql: `INSERT INTO chatList (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    params: columns.map((c) => String(row[c])),
  };
}

function summary_statement(s: SummaryRow): Statement {
  return {
    sql: `INSERT OR REPLACE INTO chatNotice (title, content, face, action_id, type, num, msg_id, status, show_time)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    params: [
      s.title,
      s.content,
      s.face,
      String(s.action_id),
      s.type,
      String(s.num),
      String(s.msg_id),
      s.status,
      String(s.show_time),
    ],
  };
}

/** What a burst of received messages is asked about, and what the store answers. */
export interface ReceiveQuestions {
  senders: string[];
  groups: string[];
  /** (toUserId, conversationType) pairs whose newest labelled row is wanted. */
  receivers: Array<[string, ConversationType]>;
  message_ids: Array<string | number>;
}
export interface ReceiveState {
  unread_from: Map<string, number>;
  unread_in_group: Map<string, number>;
  /** sentTime of the newest labelled row, by `${toUserId} ${conversationType}`. */
  labelled: Map<string, SqlValue>;
  /** The conversation of each stored message id: [conversationType, toUserId]. */
  stored: Map<string, [SqlValue, SqlValue]>;
}
export type BurstStep =
  { deleteGroupConversation: string } | { insertMessageRow: NewChatRow } | { replaceSummaryRow: SummaryRow };

export const receiver_key = (to_user_id: string, type: ConversationType) => `${to_user_id} ${type}`;

const MINUTE_MS = 60_000;

/**
 * Time label of a new row: its own sentTime when there is no earlier row to compare with, or when it
 * came two whole minutes (rounded toward zero) or more after the earlier row; otherwise empty.
 */
export function show_time_for(sent_time: string | number, earlier_sent_time?: SqlValue): string {
  const earlier =
    earlier_sent_time === null || earlier_sent_time === undefined || earlier_sent_time === ''
      ? NaN
      : Number(earlier_sent_time);
  if (!Number.isFinite(earlier)) return String(sent_time);
  return Math.trunc((Number(sent_time) - earlier) / MINUTE_MS) >= 2 ? String(sent_time) : '';
}

export const SQL_FAILED = '执行SQL失败';
export const OPEN_FAILED = '数据库打开失败';

const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

export type ChatStore = ReturnType<typeof chat_store>;

/** The store of user `uid` on the given database service; `notify` shows a failure to the user. */
export function chat_store(driver: SqlDriver, uid: string | number, notify: (text: string) => void) {
  const db = String(uid);
  const me = String(uid);
  /** Chains waiting in run_chain, woken when a failure stops a chain. */
  const stop_waiters = new Set<() => void>();

  function stopped(text: string): Promise<never> {
    notify(text);
    for (const wake of stop_waiters) wake();
    stop_waiters.clear();
    return never();
  }

  async function run(sql: string, params: SqlValue[] = []): Promise<void> {
    try {
      await driver.run(db, sql, params);
    } catch {
      return stopped(SQL_FAILED);
    }
  }

  async function all<T = Row>(sql: string, params: SqlValue[] = []): Promise<T[]> {
    try {
      return (await driver.all(db, sql, params)) as T[];
    } catch {
      return [];
    }
  }

  async function count(sql: string, params: SqlValue[]): Promise<number> {
    const [row] = await all<{ n: number }>(sql, params);
    return row ? Number(row.n) : 0;
  }

  /** The rows of a conversation: a private pair in either direction, or a group. */
  function of(c: Conversation): [string, SqlValue[]] {
    if (c.type === 'GROUP') return ["conversationType = 'GROUP' AND toUserId = ?", [String(c.group)]];
    const peer = String(c.peer);
    return [
      "conversationType = 'PRIVATE' AND ((fromUserId = ? AND toUserId = ?) OR (fromUserId = ? AND toUserId = ?))",
      [me, peer, peer, me],
    ];
  }

  /**
   * The rows of a conversation, newest first: a private pair as its two directions merged, each
   * read backwards straight from the index, so a page of a long chat costs no sort of all its rows.
   */
  function newest_first(c: Conversation, limit: number, offset: number): Promise<ChatRow[]> {
    if (c.type === 'GROUP') {
      return all<ChatRow>(
        "SELECT * FROM chatList WHERE conversationType = 'GROUP' AND toUserId = ? ORDER BY ID DESC LIMIT ? OFFSET ?",
        [String(c.group), limit, offset],
      );
    }
    const peer = String(c.peer);
    return all<ChatRow>(
      `SELECT * FROM chatList WHERE conversationType = 'PRIVATE' AND fromUserId = ? AND toUserId = ?
       UNION ALL SELECT * FROM chatList WHERE conversationType = 'PRIVATE' AND fromUserId = ? AND toUserId = ?
       ORDER BY ID DESC LIMIT ? OFFSET ?`,
      [me, peer, peer, me, limit, offset],
    );
  }

  function summary_key(c: Conversation): [SummaryType, string] {
    return c.type === 'GROUP' ? ['group', String(c.group)] : ['single', String(c.peer)];
  }

  return {
    uid: me,

    /** Opens (and creates) the user's database at the current schema; a failure is shown and never completes. */
    async open(): Promise<void> {
      try {
        await driver.open(db);
      } catch (e) {
        return stopped(e instanceof DbBusyError ? e.message : OPEN_FAILED);
      }
      if (!(await upgrade_schema(driver, db, SCHEMA_STEPS).catch(() => false))) return stopped(SQL_FAILED);
    },

    /** Runs a chain of store steps; settles when it is done, or when a failure has stopped it. */
    async run_chain(chain: () => Promise<void>): Promise<void> {
      let wake!: () => void;
      const halted = new Promise<void>((resolve) => (wake = resolve));
      stop_waiters.add(wake);
      try {
        await Promise.race([chain(), halted]);
      } finally {
        stop_waiters.delete(wake);
      }
    },

    /** Creates the tables when missing: the schema steps not taken yet. */
    async createChatTables(): Promise<void> {
      const upgraded = await upgrade_schema(driver, db, SCHEMA_STEPS).catch(() => false);
      if (!upgraded) return stopped(SQL_FAILED);
    },

    /** Number of rows with this IM message id. */
    /**
     * Everything a burst of received messages reads, in one request: unread counts of its senders
     * and groups, the newest labelled row of its receivers, which of its message ids are stored.
     * A query that fails answers no rows, as alone.
     */
    async receiveState(q: ReceiveQuestions): Promise<ReceiveState> {
      const statements: Statement[] = [
        ...q.senders.map((p) => ({ sql: SQL.countUnreadFrom, params: [p] })),
        ...q.groups.map((g) => ({ sql: SQL.countUnreadInGroup, params: [g] })),
        ...q.receivers.map(([to, type]) => ({ sql: SQL.lastLabelledRow, params: [to, type] })),
        { sql: SQL.storedMessages, params: [JSON.stringify(q.message_ids.map(String))] },
      ];
      const answer = await driver.batch(db, statements).catch(() => ({ rows: [] as Row[][] }));
      const rows = (i: number) => answer.rows[i] ?? [];
      const n = (i: number) => Number(rows(i)[0]?.n ?? 0);
      let at = 0;
      const state: ReceiveState = {
        unread_from: new Map(),
        unread_in_group: new Map(),
        labelled: new Map(),
        stored: new Map(),
      };
      for (const p of q.senders) state.unread_from.set(p, n(at++));
      for (const g of q.groups) state.unread_in_group.set(g, n(at++));
      for (const [to, type] of q.receivers) {
        const row = rows(at++)[0];
        if (row) state.labelled.set(receiver_key(to, type), row.sentTime);
      }
      for (const row of rows(at)) state.stored.set(String(row.messageId), [row.conversationType, row.toUserId]);
      return state;
    },

    /**
     * Writes the steps of a burst in one request, in order. A failing statement is shown and ends the
     * request; the answer is the index of the step it belongs to (undefined when all were written).
     */
    async writeBurst(steps: readonly BurstStep[]): Promise<number | undefined> {
      const owner: number[] = [];
      const statements = steps.flatMap((step, i): Statement[] => {
        let of_step: Statement[];
        if ('insertMessageRow' in step) of_step = [insert_statement(step.insertMessageRow)];
        else if ('replaceSummaryRow' in step) of_step = [summary_statement(step.replaceSummaryRow)];
        else
          of_step = [step.deleteGroupConversation, step.deleteGroupConversation].map((g, k) => ({
            sql: k ? SQL.deleteGroupSummary : SQL.deleteGroupRows,
            params: [g],
          }));
        owner.push(...of_step.map(() => i));
        return of_step;
      });
      if (!statements.length) return undefined;
      const answer = await driver.batch(db, statements).catch(() => ({ rows: [], failed: 0 }));
      if (answer.failed === undefined) return undefined;
      notify(SQL_FAILED);
      return owner[answer.failed];
    },

    messageExists(message_id: string | number): Promise<number> {
      return count('SELECT COUNT(*) AS n FROM chatList WHERE messageId = ?', [message_id]);
    },

    /** Newest row with a time label addressed to `to_user_id` in a conversation type. */
    async lastLabelledRow(to_user_id: string | number, type: ConversationType): Promise<ChatRow | undefined> {
      const [row] = await all<ChatRow>(SQL.lastLabelledRow, [String(to_user_id), type]);
      return row;
    },

    async lastConversationRow(c: Conversation): Promise<ChatRow | undefined> {
      const [row] = await newest_first(c, 1, 0);
      return row;
    },

    /** Inserts one message row with the given columns (names from the fixed column list only). */
    insertMessageRow(row: NewChatRow): Promise<void> {
      const s = insert_statement(row);
      return run(s.sql, s.params as SqlValue[]);
    },

    /** Replaces the conversation's summary: the old row of (type, action_id) goes, the new one comes. */
    replaceSummaryRow(s: SummaryRow): Promise<void> {
      const statement = summary_statement(s);
      return run(statement.sql, statement.params as SqlValue[]);
    },

    /** Final status of an own message, on its row and on the summary while it is still the last message. */
    async setSendStatus(c: Conversation, message_id: string | number, status: SendStatus): Promise<void> {
      const [where, params] = of(c);
      await run(`UPDATE chatList SET status = ? WHERE messageId = ? AND msgType = 'send' AND ${where}`, [
        status,
        message_id,
        ...params,
      ]);
      await run('UPDATE chatNotice SET status = ? WHERE type = ? AND action_id = ? AND msg_id = ?', [
        status,
        ...summary_key(c),
        String(message_id),
      ]);
    },

    /** The stored address of an own picture or voice once the service has it (the local one lasts only a page's life). */
    setFileUrl(c: Conversation, message_id: string | number, url: string): Promise<void> {
      const [where, params] = of(c);
      return run(`UPDATE chatList SET fileUrl = ? WHERE messageId = ? AND msgType = 'send' AND ${where}`, [
        url,
        message_id,
        ...params,
      ]);
    },

    countUnreadFrom(peer: string | number): Promise<number> {
      return count(SQL.countUnreadFrom, [String(peer)]);
    },

    countUnreadInGroup(group: string | number): Promise<number> {
      return count(SQL.countUnreadInGroup, [String(group)]);
    },

    /** A page of 20 rows of the conversation, newest first; page 0 is the newest. */
    loadHistoryPage(c: Conversation, page: number): Promise<ChatRow[]> {
      return newest_first(c, 20, Math.max(0, Math.trunc(page)) * 20);
    },

    async loadOneMessage(c: Conversation, message_id: string | number): Promise<ChatRow | undefined> {
      const [where, params] = of(c);
      const [row] = await all<ChatRow>(
        `SELECT * FROM chatList WHERE messageId = ? AND ${where} ORDER BY ID DESC LIMIT 1`,
        [message_id, ...params],
      );
      return row;
    },

    markConversationRead(c: Conversation): Promise<void> {
      const [where, params] = of(c);
      return run(`UPDATE chatList SET isRead = '1' WHERE isRead <> '1' AND ${where}`, params);
    },

    clearSummaryCount(c: Conversation): Promise<void> {
      return run("UPDATE chatNotice SET num = '0' WHERE type = ? AND action_id = ?", summary_key(c));
    },

    deleteMessageRow(id: number): Promise<void> {
      return run('DELETE FROM chatList WHERE ID = ?', [id]);
    },

    /** Deletes the private chat with `peer`: its rows in either direction, then its summary. */
    async deleteConversation(peer: string | number): Promise<void> {
      const p = String(peer);
      await run("DELETE FROM chatList WHERE conversationType = 'PRIVATE' AND (fromUserId = ? OR toUserId = ?)", [p, p]);
      await run("DELETE FROM chatNotice WHERE type = 'single' AND action_id = ?", [p]);
    },

    async deleteGroupConversation(group: string | number): Promise<void> {
      const g = String(group);
      await run(SQL.deleteGroupRows, [g]);
      await run(SQL.deleteGroupSummary, [g]);
    },

    /** The unread private rows (callers use their number or the rows). */
    countUnreadPrivate(): Promise<ChatRow[]> {
      return all<ChatRow>("SELECT * FROM chatList WHERE conversationType = 'PRIVATE' AND isRead = '0'");
    },

    /** Ten private summaries from `offset`, latest first. */
    listPrivateSummaries(offset: number): Promise<StoredSummary[]> {
      return all<StoredSummary>(
        "SELECT * FROM chatNotice WHERE type = 'single' ORDER BY show_time DESC, ID DESC LIMIT 10 OFFSET ?",
        [Math.max(0, Math.trunc(offset))],
      );
    },

    meetingUnreadCount(group: string | number): Promise<number> {
      return count("SELECT COUNT(*) AS n FROM chatList WHERE targetId = ? AND isRead = '0'", [String(group)]);
    },

    async meetingLastMessage(group: string | number): Promise<ChatRow | undefined> {
      const [row] = await all<ChatRow>('SELECT * FROM chatList WHERE targetId = ? ORDER BY ID DESC LIMIT 1', [
        String(group),
      ]);
      return row;
    },
  };
}
