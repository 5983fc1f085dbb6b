// What the relay keeps in the shared database: messages on their way (until every receiver has
// confirmed them), each receiver's inbox, groups and their members. Every instance of the server
// works on the same rows, so a receiver gets its waiting messages whichever instance it connects to.
import { createHash } from 'node:crypto';
import { sql, type RawBuilder, type Selectable } from 'kysely';
import { isPostgres } from '../db/migrations/helpers.ts';
import type { Db } from '../db/schema.ts';
import { prepared, preparedQuery } from '../db/prepared.ts';
import type { ImMessagesTable } from '../db/tables/messaging.ts';
import type { Outgoing } from './message.ts';

/** A message on its way, as read back; `content` is the JSON of its content record. */
export type StoredRow = Selectable<ImMessagesTable>;

/** How many messages may wait for one receiver, and for one receiver from one sender. */
export interface WaitingCaps {
  perReceiver: number;
  perPair: number;
}

/** A message to store, checked, with its receivers. */
export interface Put {
  sender: string;
  m: Outgoing;
  to: number[];
  sentTime: number;
  capped: boolean;
  /** The client's own id of the message, when it gave one. */
  ref?: string;
  /** The id the message was handed to receivers under before its transaction failed: it keeps it. */
  id?: number;
}

/** Stored (or for no receiver: `row` null), or sent before under the same client id. */
export type Putting = { row: StoredRow | null; queued: number[] } | { repeat: { messageId: number; sentTime: number } };

/** What makes two messages of one sender the same message: receiver, kind and content. */
export const digestOf = (m: Outgoing): string =>
  createHash('sha256')
    .update(JSON.stringify([m.conversationType, m.targetId, m.objectName, m.content]))
    .digest('base64url');

/**
 * The frame that hands a stored message to its receivers (the message record of the app's client), built
 * once for all of them: the content goes as it was stored, the JSON of its record.
 */
export const frameOf = (row: StoredRow, now: number): string =>
  `{"type":"message","message":{"messageId":${row.id},"senderUserId":${JSON.stringify(row.sender)},"targetId":${JSON.stringify(row.target_id)},"conversationType":${JSON.stringify(row.conversation_type)},"objectName":${JSON.stringify(row.object_name)},"sentTime":${row.sent_time},"receivedTime":${now},"content":${row.content}}}`;

/** Client ids forgotten at a time at most, so one transaction stays short (more than a second's messages). */
const FORGET_BATCH = 2000;

export function relayStore(db: Db, caps: WaitingCaps) {
  // The queries of every message are compiled once.
  const raw = <R>(d: Db, q: RawBuilder<R>) => ({ compile: () => q.compile(d) });
  const accountsOf = prepared(
    db,
    (a: number, b: number) => db.selectFrom('users').select(['uid', 'role', 'status']).where('uid', 'in', [a, b]),
    -1,
    -2,
  );
  const liveSession = prepared(
    db,
    (idHash: string, uid: number, nowS: number) =>
      db
        .selectFrom('sessions')
        .select('uid')
        .where('id_hash', '=', idHash)
        .where('uid', '=', uid)
        .where('expires_at', '>', nowS),
    '\u0001',
    -1,
    -2,
  );
  const membersOf = prepared(
    db,
    (groupId: string) => db.selectFrom('im_group_members').select('uid').where('group_id', '=', groupId).orderBy('uid'),
    '\u0001',
  );
  const sentBefore = preparedQuery(
    (d: Db, sender: string, ref: string) =>
      d
        .selectFrom('im_sent')
        .select(['digest', 'message_id', 'sent_time'])
        .where('sender', '=', sender)
        .where('ref', '=', ref),
    '\u0001',
    '\u0002',
  );
  // Whether an inbox holds its cap (at least one) already: a row at the cap's place. A full inbox costs
  // no more than a nearly full one.
  const full = preparedQuery(
    (d: Db, uid: number, all: number, uid2: number, sender: string, pair: number) =>
      raw(
        d,
        sql<{ total: number | null; pair: number | null }>`SELECT
        (SELECT 1 FROM im_inbox WHERE uid = ${uid} LIMIT 1 OFFSET ${all}) AS total,
        (SELECT 1 FROM im_inbox WHERE uid = ${uid2} AND sender = ${sender} LIMIT 1 OFFSET ${pair}) AS pair`,
      ),
    -1,
    -2,
    -3,
    '\u0001',
    -4,
  );
  const insertMessage = preparedQuery(
    (d: Db, sender: string, type: string, target: string, objectName: string, content: string, sentTime: number) =>
      raw(
        d,
        sql<{
          id: number;
        }>`INSERT INTO im_messages (sender, conversation_type, target_id, object_name, content, sent_time)
        VALUES (${sender}, ${type}, ${target}, ${objectName}, ${content}, ${sentTime}) RETURNING id`,
      ),
    '\u0001',
    '\u0002',
    '\u0003',
    '\u0004',
    '\u0005',
    -1,
  );
  const insertWaiting = preparedQuery(
    (d: Db, uid: number, messageId: number, sender: string) =>
      d.insertInto('im_inbox').values({ uid, message_id: messageId, sender }),
    -1,
    -2,
    '\u0001',
  );
  const noteSent = preparedQuery(
    (d: Db, sender: string, ref: string, digest: string, messageId: number, sentTime: number) =>
      d
        .insertInto('im_sent')
        .values({ sender, ref, digest, message_id: messageId, sent_time: sentTime })
        .onConflict((oc) =>
          oc.columns(['sender', 'ref']).doUpdateSet((eb) => ({
            digest: eb.ref('excluded.digest'),
            message_id: eb.ref('excluded.message_id'),
            sent_time: eb.ref('excluded.sent_time'),
          })),
        ),
    '\u0001',
    '\u0002',
    '\u0003',
    -1,
    -2,
  );

  const forgetBefore = preparedQuery(
    (d: Db, before: number) =>
      d
        .deleteFrom('im_sent')
        .where(({ eb, refTuple, selectFrom }) =>
          eb(
            refTuple('sender', 'ref'),
            'in',
            selectFrom('im_sent')
              .select(['sender', 'ref'])
              .where('sent_time', '<', before)
              .orderBy('sent_time')
              .limit(FORGET_BATCH)
              .$asTuple('sender', 'ref'),
          ),
        ),
    -1,
  );
  const unwait = preparedQuery(
    (d: Db, uid: number, messageId: number) =>
      d.deleteFrom('im_inbox').where('uid', '=', uid).where('message_id', '=', messageId),
    -1,
    -2,
  );
  const dropDelivered = preparedQuery(
    (d: Db, messageId: number) =>
      d
        .deleteFrom('im_messages')
        .where('id', '=', messageId)
        .where((eb) =>
          eb.not(
            eb.exists(eb.selectFrom('im_inbox').select('uid').whereRef('im_inbox.message_id', '=', 'im_messages.id')),
          ),
        ),
    -1,
  );

  return {
    /** Role and review status of the users among `uids` (one or two) that exist. */
    async accounts(uids: number[]): Promise<Array<{ uid: number; role: number; status: number }>> {
      return accountsOf(uids[0], uids[1] ?? uids[0]);
    },

    async members(groupId: string): Promise<number[]> {
      return (await membersOf(groupId)).map((r) => r.uid);
    },

    /**
     * Stores a message for its receivers, in the caller's transaction. With `capped`, only for
     * receivers whose inbox has room: the others are left out (their oldest waiting messages are
     * kept), and nothing is stored when nobody has room. A message its sender sent before under the
     * same client id (`ref`) is not stored again: its first id and time are answered instead.
     */
    async put(trx: Db, p: Put, stored: (row: StoredRow, queued: number[]) => void): Promise<Putting> {
      if (p.ref !== undefined) {
        const [before] = await sentBefore(trx, p.sender, p.ref);
        if (before && before.digest === digestOf(p.m))
          return { repeat: { messageId: Number(before.message_id), sentTime: Number(before.sent_time) } };
      }
      const queued: number[] = [];
      for (const uid of p.to) {
        if (p.capped) {
          const [n] = await full(trx, uid, caps.perReceiver - 1, uid, p.sender, caps.perPair - 1);
          if (n.total !== null || n.pair !== null) continue;
        }
        queued.push(uid);
      }
      if (queued.length === 0) return { row: null, queued };
      const { m, sender, sentTime } = p;
      const content = JSON.stringify(m.content);
      let id = p.id;
      if (id === undefined)
        id = Number(
          (await insertMessage(trx, sender, m.conversationType, m.targetId, m.objectName, content, sentTime))[0].id,
        );
      const row: StoredRow = {
        id,
        sender,
        conversation_type: m.conversationType,
        target_id: m.targetId,
        object_name: m.objectName,
        content,
        sent_time: sentTime,
      };
      if (p.id !== undefined) await trx.insertInto('im_messages').values(row).execute();
      // Handed to the receivers here already: the rest of the transaction follows.
      stored(row, queued);
      for (const uid of queued) await insertWaiting(trx, uid, id, p.sender);
      if (p.ref !== undefined) await noteSent(trx, p.sender, p.ref, digestOf(p.m), id, p.sentTime);
      return { row, queued };
    },

    /**
     * After a failed transaction whose message ids were already handed to receivers: the ids are
     * never given to other messages. (PostgreSQL never gives a sequence number twice; SQLite takes
     * the next id from its table of sequences, which the failed transaction left as it was.)
     */
    async passIds(trx: Db, last: number): Promise<void> {
      if (isPostgres(trx)) return;
      const moved =
        await sql`UPDATE sqlite_sequence SET seq = ${last} WHERE name = 'im_messages' AND seq < ${last}`.execute(trx);
      if (Number(moved.numAffectedRows) === 0)
        await sql`INSERT INTO sqlite_sequence (name, seq) SELECT 'im_messages', ${last}
          WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'im_messages')`.execute(trx);
    },

    /** Forgets the client ids of messages sent before `before` (milliseconds), the oldest first, a bounded number. */
    async forgetSent(trx: Db, before: number): Promise<void> {
      await forgetBefore(trx, before);
    },

    /** The next waiting messages of a receiver after a message id, oldest first. */
    async pending(uid: number, after: number, limit: number): Promise<StoredRow[]> {
      const rows = await db
        .selectFrom('im_inbox as i')
        .innerJoin('im_messages as m', 'm.id', 'i.message_id')
        .selectAll('m')
        .where('i.uid', '=', uid)
        .where('i.message_id', '>', after)
        .orderBy('i.message_id')
        .limit(limit)
        .execute();
      return rows.map((r) => ({ ...r, id: Number(r.id), sent_time: Number(r.sent_time) }));
    },

    /** A receiver confirmed messages: they leave its inbox, and the database once nobody waits for them. */
    async confirm(trx: Db, uid: number, ids: number[]): Promise<void> {
      if (ids.length === 0) return;
      if (ids.length === 1) {
        await unwait(trx, uid, ids[0]);
        await dropDelivered(trx, ids[0]);
        return;
      }
      await trx.deleteFrom('im_inbox').where('uid', '=', uid).where('message_id', 'in', ids).execute();
      await trx
        .deleteFrom('im_messages')
        .where('id', 'in', ids)
        .where((eb) =>
          eb.not(
            eb.exists(eb.selectFrom('im_inbox').select('uid').whereRef('im_inbox.message_id', '=', 'im_messages.id')),
          ),
        )
        .execute();
    },

    /** Whether the session a token was issued for still lives (not ended, not expired). */
    async sessionAlive(idHash: string, uid: number, nowS: number): Promise<boolean> {
      return (await liveSession(idHash, uid, nowS)).length > 0;
    },
  };
}

export type RelayStore = ReturnType<typeof relayStore>;
