// The store's reads. A query that fails answers no rows.
import { app_log } from '../../core/log';
import type { Row, SqlValue, Statement } from '../../platform/db/driver';
import { rows_of, type Connection, type Conversation } from './connection';
import type { ChatRow, ConversationType, StoredSummary } from './schema';
import { match_query } from './search';

/** The reads of a burst of received messages. */
const QUERY = {
  countUnreadFrom:
    "SELECT COUNT(*) AS n FROM chatList WHERE conversationType = 'PRIVATE' AND isRead = '0' AND fromUserId = ?",
  countUnreadInGroup:
    "SELECT COUNT(*) AS n FROM chatList WHERE conversationType = 'GROUP' AND isRead = '0' AND toUserId = ?",
  lastLabelledRow:
    "SELECT * FROM chatList WHERE toUserId = ? AND conversationType = ? AND showTime <> '' ORDER BY ID DESC LIMIT 1",
  storedMessages:
    'SELECT messageId, conversationType, toUserId FROM chatList WHERE messageId IN (SELECT value FROM json_each(?))',
};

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

export const receiver_key = (to_user_id: string, type: ConversationType) => `${to_user_id} ${type}`;

export function queries(conn: Connection) {
  const { all, count, uid: me } = conn;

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

  return {
    /**
     * Everything a burst of received messages reads, in one request: unread counts of its senders
     * and groups, the newest labelled row of its receivers, which of its message ids are stored.
     * A query that fails answers no rows, as alone.
     */
    async receiveState(q: ReceiveQuestions): Promise<ReceiveState> {
      const statements: Statement[] = [
        ...q.senders.map((p) => ({ sql: QUERY.countUnreadFrom, params: [p] })),
        ...q.groups.map((g) => ({ sql: QUERY.countUnreadInGroup, params: [g] })),
        ...q.receivers.map(([to, type]) => ({ sql: QUERY.lastLabelledRow, params: [to, type] })),
        { sql: QUERY.storedMessages, params: [JSON.stringify(q.message_ids.map(String))] },
      ];
      const answer = await conn.driver.batch(conn.db, statements).catch((error: unknown) => {
        app_log.warn('chat store receive state', error);
        return { rows: [] as Row[][] };
      });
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

    async lastConversationRow(c: Conversation): Promise<ChatRow | undefined> {
      const [row] = await newest_first(c, 1, 0);
      return row;
    },

    /** A page of 20 rows of the conversation, newest first; page 0 is the newest. */
    loadHistoryPage(c: Conversation, page: number): Promise<ChatRow[]> {
      return newest_first(c, 20, Math.max(0, Math.trunc(page)) * 20);
    },

    async loadOneMessage(c: Conversation, message_id: string | number): Promise<ChatRow | undefined> {
      const [where, params] = rows_of(c, me);
      const [row] = await all<ChatRow>(
        `SELECT * FROM chatList WHERE messageId = ? AND ${where} ORDER BY ID DESC LIMIT 1`,
        [message_id, ...params],
      );
      return row;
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

    /** Rows of the conversation just before the row `id` (older ones), newest first. */
    historyBefore(c: Conversation, id: number, limit = 20): Promise<ChatRow[]> {
      const [where, params] = rows_of(c, me);
      return all<ChatRow>(`SELECT * FROM chatList WHERE ID < ? AND ${where} ORDER BY ID DESC LIMIT ?`, [
        id,
        ...params,
        limit,
      ]);
    },

    /** Rows of the conversation from the row `id` on (that row, then newer ones), oldest first. */
    historyFrom(c: Conversation, id: number, limit = 20): Promise<ChatRow[]> {
      const [where, params] = rows_of(c, me);
      return all<ChatRow>(`SELECT * FROM chatList WHERE ID >= ? AND ${where} ORDER BY ID LIMIT ?`, [
        id,
        ...params,
        limit,
      ]);
    },

    /**
     * The newest messages holding every word of what was typed (the rule of search.ts), newest first;
     * of one conversation when one is given.
     */
    searchMessages(typed: string, limit = 200, c?: Conversation): Promise<ChatRow[]> {
      const query = match_query(typed);
      if (!query) return Promise.resolve([]);
      const [where, params] = c ? rows_of(c, me) : ['1', []];
      return all<ChatRow>(
        `SELECT chatList.* FROM chatSearch JOIN chatList ON chatList.ID = chatSearch.rowid
         WHERE chatSearch MATCH ? AND ${where} ORDER BY chatSearch.rowid DESC LIMIT ?`,
        [query, ...params, limit],
      );
    },

    /** Every conversation's summary (titles and pictures of the search results). */
    allSummaries(): Promise<StoredSummary[]> {
      return all<StoredSummary>('SELECT * FROM chatNotice');
    },

    /** How far the rows stored before the search index have been indexed. */
    async searchFill(): Promise<{ upto: number; last: number }> {
      const [row] = await all<{ upto: number; last: number }>('SELECT upto, last FROM chatSearchFill');
      return { upto: Number(row?.upto ?? 0), last: Number(row?.last ?? 0) };
    },

    /** The next rows the background fill indexes: after `upto`, up to `last`. */
    rowsToIndex(upto: number, last: number, limit: number): Promise<ChatRow[]> {
      return all<ChatRow>('SELECT * FROM chatList WHERE ID > ? AND ID <= ? ORDER BY ID LIMIT ?', [upto, last, limit]);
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
