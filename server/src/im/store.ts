// What the relay keeps in the shared database: messages on their way (until every receiver has
// confirmed them), each receiver's inbox, groups and their members. Every instance of the server
// works on the same rows, so a receiver gets its waiting messages whichever instance it connects to.
import { sql, type Selectable } from 'kysely';
import type { Db } from '../db/schema.ts';
import type { ImMessagesTable } from '../db/tables/messaging.ts';
import type { ImMessage, Outgoing } from './message.ts';

/** A message on its way, as read back; `content` is the JSON of its content record. */
export type StoredRow = Selectable<ImMessagesTable>;

/** How many messages may wait for one receiver, and for one receiver from one sender. */
export interface WaitingCaps {
  perReceiver: number;
  perPair: number;
}

export const messageOf = (row: StoredRow, now: number): ImMessage => ({
  messageId: row.id,
  senderUserId: row.sender,
  targetId: row.target_id,
  conversationType: row.conversation_type,
  objectName: row.object_name,
  sentTime: row.sent_time,
  receivedTime: now,
  content: JSON.parse(row.content) as Record<string, unknown>,
});

/** Counts rows up to `cap` only, so a full inbox costs no more than a nearly full one. */
async function countUpTo(db: Db, cap: number, uid: number, sender?: string): Promise<number> {
  let q = db
    .selectFrom('im_inbox')
    .select(sql<number>`1`.as('one'))
    .where('uid', '=', uid);
  if (sender !== undefined) q = q.where('sender', '=', sender);
  const row = await db
    .selectFrom(q.limit(cap).as('w'))
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

export function relayStore(db: Db, caps: WaitingCaps) {
  return {
    async userExists(uid: number): Promise<boolean> {
      return !!(await db.selectFrom('users').select('uid').where('uid', '=', uid).executeTakeFirst());
    },

    async account(uid: number): Promise<{ role: number; status: number } | undefined> {
      return db.selectFrom('users').select(['role', 'status']).where('uid', '=', uid).executeTakeFirst();
    },

    async isMember(groupId: string, uid: number): Promise<boolean> {
      return !!(await db
        .selectFrom('im_group_members')
        .select('uid')
        .where('group_id', '=', groupId)
        .where('uid', '=', uid)
        .executeTakeFirst());
    },

    async members(groupId: string): Promise<number[]> {
      const rows = await db
        .selectFrom('im_group_members')
        .select('uid')
        .where('group_id', '=', groupId)
        .orderBy('uid')
        .execute();
      return rows.map((r) => r.uid);
    },

    /**
     * Stores a message for its receivers in one transaction. With `capped`, only for receivers whose
     * inbox has room: the others are left out (their oldest waiting messages are kept), and nothing
     * is stored when nobody has room.
     */
    async store(
      sender: string,
      m: Outgoing,
      to: number[],
      sentTime: number,
      capped: boolean,
    ): Promise<{ row: StoredRow | null; queued: number[] }> {
      return db.transaction().execute(async (trx) => {
        const queued: number[] = [];
        for (const uid of to) {
          if (capped && (await countUpTo(trx, caps.perReceiver, uid)) >= caps.perReceiver) continue;
          if (capped && (await countUpTo(trx, caps.perPair, uid, sender)) >= caps.perPair) continue;
          queued.push(uid);
        }
        if (queued.length === 0) return { row: null, queued };
        const fields = {
          sender,
          conversation_type: m.conversationType,
          target_id: m.targetId,
          object_name: m.objectName,
          content: JSON.stringify(m.content),
          sent_time: sentTime,
        };
        const { id } = await trx.insertInto('im_messages').values(fields).returning('id').executeTakeFirstOrThrow();
        await trx
          .insertInto('im_inbox')
          .values(queued.map((uid) => ({ uid, message_id: Number(id), sender })))
          .execute();
        return { row: { id: Number(id), ...fields }, queued };
      });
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
    async confirm(uid: number, ids: number[]): Promise<void> {
      if (ids.length === 0) return;
      await db.transaction().execute(async (trx) => {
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
      });
    },

    /** Whether the session a token was issued for still lives (not ended, not expired). */
    async sessionAlive(idHash: string, uid: number, nowS: number): Promise<boolean> {
      return !!(await db
        .selectFrom('sessions')
        .select('uid')
        .where('id_hash', '=', idHash)
        .where('uid', '=', uid)
        .where('expires_at', '>', nowS)
        .executeTakeFirst());
    },
  };
}

export type RelayStore = ReturnType<typeof relayStore>;
