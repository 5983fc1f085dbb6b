// The tables of the local message store and their migrations: the message table chatList and the
// per-conversation summary table chatNotice, with the indexes the store's queries use, and the
// full-text index of the history search.
import type { SqlDriver, SqlValue } from '../../platform/db/driver';

export type ConversationType = 'PRIVATE' | 'GROUP';
export type SummaryType = 'single' | 'group';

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
type ChatColumn = (typeof CHAT_COLUMNS)[number];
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
 * `PRAGMA user_version` and takes the steps after it when opened, so a later column, index or table
 * reaches phones that already hold history. Append steps; never change one that has shipped.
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
  [
    // 2: the search index of the history (search.ts: the grams of each message, rowid = chatList.ID),
    // and how far the rows stored before it have been indexed: up to `last`, the newest row when the
    // step ran, filled in the background (fillSearchIndex); newer rows are indexed as they are written.
    `CREATE VIRTUAL TABLE IF NOT EXISTS chatSearch USING fts5(grams, content='', contentless_delete=1,
    tokenize='unicode61 remove_diacritics 0')`,
    'CREATE TABLE IF NOT EXISTS chatSearchFill (upto INTEGER NOT NULL, last INTEGER NOT NULL)',
    'INSERT INTO chatSearchFill (upto, last) SELECT 0, COALESCE(MAX(ID), 0) FROM chatList',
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
