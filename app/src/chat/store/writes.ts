// The store's writes: one function per change, each writing all of its change in one request (the
// worker commits a burst of requests together). A failure shows "执行SQL失败"; the writer then
// never completes, so the chain behind it stops (a burst's writer answers where it stopped instead).
import { app_log } from '../../core/log';
import type { SqlValue, Statement } from '../../platform/db/driver';
import { SQL_FAILED, rows_of, summary_key, type Connection, type Conversation } from './connection';
import { CHAT_COLUMNS, type NewChatRow, type SummaryRow } from './schema';
import { index_grams, search_text } from './search';

export type SendStatus = 'success' | 'error';

/** One step of a burst of received messages. */
export type BurstStep =
  { deleteGroupConversation: string } | { insertMessageRow: NewChatRow } | { replaceSummaryRow: SummaryRow };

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

/** The search index entry of the row with the given ID. */
const INDEX_ROW = 'INSERT OR REPLACE INTO chatSearch (rowid, grams) VALUES (?, ?)';

/** The search index entries of stored rows (the background fill of rows stored before the index). */
const index_rows = (rows: ReadonlyArray<{ ID: number; grams: string }>): Statement[] =>
  rows.filter((r) => r.grams).map((r) => ({ sql: INDEX_ROW, params: [r.ID, r.grams] }));

/**
 * Inserts a message row with the given columns (names from the fixed column list only), then its
 * search index entry under the ID just given, in the same request.
 */
function insert_row(row: NewChatRow): Statement[] {
  const columns = CHAT_COLUMNS.filter((c) => row[c] !== undefined);
  const grams = index_grams(search_text(row));
  const insert = {
    sql: `INSERT INTO chatList (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    params: columns.map((c) => String(row[c])),
  };
  if (!grams) return [insert];
  return [
    insert,
    { sql: 'INSERT OR REPLACE INTO chatSearch (rowid, grams) VALUES (last_insert_rowid(), ?)', params: [grams] },
  ];
}

/** Deletes the message rows matching `where` with their search index entries. */
const delete_rows = (where: string, params: SqlValue[]): Statement[] => [
  { sql: `DELETE FROM chatSearch WHERE rowid IN (SELECT ID FROM chatList WHERE ${where})`, params },
  { sql: `DELETE FROM chatList WHERE ${where}`, params },
];

/** Replaces the conversation's summary: the old row of (type, action_id) goes, the new one comes. */
function replace_summary(s: SummaryRow): Statement {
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

const delete_group = (group: string): Statement[] => [
  ...delete_rows("conversationType = 'GROUP' AND toUserId = ?", [group]),
  { sql: "DELETE FROM chatNotice WHERE type = 'group' AND action_id = ?", params: [group] },
];

function burst_statements(step: BurstStep): Statement[] {
  if ('insertMessageRow' in step) return insert_row(step.insertMessageRow);
  if ('replaceSummaryRow' in step) return [replace_summary(step.replaceSummaryRow)];
  return delete_group(step.deleteGroupConversation);
}

export function writes(conn: Connection) {
  const { write, uid: me } = conn;

  return {
    /**
     * A burst of received messages: its steps in order. A failing statement is shown and ends the
     * request; the answer is the index of the step it belongs to (undefined when all were written).
     */
    async writeBurst(steps: readonly BurstStep[]): Promise<number | undefined> {
      const owner: number[] = [];
      const statements = steps.flatMap((step, i) => {
        const of_step = burst_statements(step);
        owner.push(...of_step.map(() => i));
        return of_step;
      });
      if (!statements.length) return undefined;
      const answer = await conn.driver.batch(conn.db, statements).catch((error: unknown) => {
        app_log.error('chat store burst', error);
        return { rows: [], failed: 0 };
      });
      if (answer.failed === undefined) return undefined;
      conn.notify(SQL_FAILED);
      return owner[answer.failed];
    },

    /** An own message at "prepare": its row, then its conversation's summary. */
    storeOwnMessage(row: NewChatRow, summary: SummaryRow): Promise<void> {
      return write([...insert_row(row), replace_summary(summary)]);
    },

    /**
     * The final stage of an own message: the service's address of its picture or voice when there is
     * one (the local one lasts only a page's life), then its status, on its row and on the summary
     * while it is still the last message.
     */
    settleOwnMessage(c: Conversation, message_id: string | number, status: SendStatus, url?: string): Promise<void> {
      const [where, params] = rows_of(c, me);
      const own = `messageId = ? AND msgType = 'send' AND ${where}`;
      return write([
        ...(url === undefined
          ? []
          : [{ sql: `UPDATE chatList SET fileUrl = ? WHERE ${own}`, params: [url, message_id, ...params] }]),
        { sql: `UPDATE chatList SET status = ? WHERE ${own}`, params: [status, message_id, ...params] },
        {
          sql: 'UPDATE chatNotice SET status = ? WHERE type = ? AND action_id = ? AND msg_id = ?',
          params: [status, ...summary_key(c), String(message_id)],
        },
      ]);
    },

    /** The conversation as seen: its rows read and its summary's unread count zero. */
    markRead(c: Conversation): Promise<void> {
      const [where, params] = rows_of(c, me);
      return write([
        { sql: `UPDATE chatList SET isRead = '1' WHERE isRead <> '1' AND ${where}`, params },
        { sql: "UPDATE chatNotice SET num = '0' WHERE type = ? AND action_id = ?", params: summary_key(c) },
      ]);
    },

    /** A batch of the background fill: the entries of rows stored before the index, and how far it got. */
    indexStoredRows(rows: ReadonlyArray<{ ID: number; grams: string }>, upto: number): Promise<void> {
      return write([...index_rows(rows), { sql: 'UPDATE chatSearchFill SET upto = ?', params: [upto] }]);
    },

    deleteMessageRow(id: number): Promise<void> {
      return write(delete_rows('ID = ?', [id]));
    },

    /** Deletes the private chat with `peer`: its rows in either direction, then its summary. */
    deleteConversation(peer: string | number): Promise<void> {
      const p = String(peer);
      return write([
        ...delete_rows("conversationType = 'PRIVATE' AND (fromUserId = ? OR toUserId = ?)", [p, p]),
        { sql: "DELETE FROM chatNotice WHERE type = 'single' AND action_id = ?", params: [p] },
      ]);
    },
  };
}
