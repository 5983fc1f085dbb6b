// Invitation codes: each user's own code, made on first use, and the users who registered with it.
import { randomInt } from 'node:crypto';
import type { InvitedRecord } from '@vemtaro/contract';
import type { Db } from '../db/schema.ts';
import { timeText } from './forum.ts';
import type { Page } from './paging.ts';

export interface InviteCodesTable { uid: number; code: string }

declare module '../db/schema.ts' {
  interface Tables { invite_codes: InviteCodesTable }
}

// Without 0/O and 1/I, which are easily mistaken when typed from a picture.
const LETTERS = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';
const CODE_LENGTH = 6;

export const newCode = () => Array.from({ length: CODE_LENGTH }, () => LETTERS[randomInt(LETTERS.length)]).join('');

export async function inviteCode(db: Db, uid: number): Promise<string> {
  for (;;) {
    const own = await db.selectFrom('invite_codes').select('code').where('uid', '=', uid).executeTakeFirst();
    if (own) return own.code;
    await db.insertInto('invite_codes').values({ uid, code: newCode() }).onConflict((oc) => oc.doNothing()).execute();
  }
}

/** The users of a role who registered with the caller's code, newest first. */
export async function invitedUsers(db: Db, uid: number, role: 1 | 2, page: Page): Promise<InvitedRecord[]> {
  const code = await inviteCode(db, uid);
  const rows = await db.selectFrom('users').select(['name', 'img_thumb', 'created_at'])
    .where('inviter', '=', code).where('role', '=', role)
    .orderBy('created_at', 'desc').orderBy('uid', 'desc').limit(page.limit).offset(page.offset).execute();
  return rows.map((r) => ({ img_thumb: r.img_thumb, name: r.name, createtime: timeText(r.created_at) }));
}
