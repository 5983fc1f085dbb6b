// Invitation codes: each user's own code, made on first use, and the users who registered with it.
import { randomInt } from 'node:crypto';
import type { InvitedRecord } from '@vemtaro/contract';
import type { Db } from '../db/schema.ts';
import { timeText } from './time_text.ts';
import type { Page } from './paging.ts';

/** Eight digits, not starting with 0: the registration takes the code on a number pad. */
const newCode = () => String(randomInt(10_000_000, 100_000_000));

export async function inviteCode(db: Db, uid: number): Promise<string> {
  for (;;) {
    const own = await db.selectFrom('invite_codes').select('code').where('uid', '=', uid).executeTakeFirst();
    if (own) return own.code;
    await db
      .insertInto('invite_codes')
      .values({ uid, code: newCode() })
      .onConflict((oc) => oc.doNothing())
      .execute();
  }
}

/** The users of a role who registered with the caller's code, newest first. */
export async function invitedUsers(db: Db, uid: number, role: 1 | 2, page: Page): Promise<InvitedRecord[]> {
  const code = await inviteCode(db, uid);
  const rows = await db
    .selectFrom('users')
    .select(['name', 'img_thumb', 'created_at'])
    .where('inviter', '=', code)
    .where('role', '=', role)
    .orderBy('created_at', 'desc')
    .orderBy('uid', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  return rows.map((r) => ({ img_thumb: r.img_thumb, name: r.name, createtime: timeText(r.created_at) }));
}

/** The name of the user whose code it is, or null for a code nobody has. */
export async function codeOwner(db: Db, code: string): Promise<string | null> {
  const row = await db
    .selectFrom('invite_codes')
    .innerJoin('users', 'users.uid', 'invite_codes.uid')
    .select('users.name')
    .where('invite_codes.code', '=', code)
    .executeTakeFirst();
  return row?.name ?? null;
}
