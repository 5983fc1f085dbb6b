// Consultation meetings: a doctor opens one (a server meeting first, its IM group second), invites and
// removes doctors, members leave, the creator ends it. Membership lives here and in the IM group, so a
// removed doctor receives nothing more and cannot send.
import type { FastifyInstance } from 'fastify';
import type { InvitableDoctor, Meeting, MeetingMember } from '@vemtaro/contract';
import { fail } from './errors.ts';
import { nowS, type Db } from '../db/schema.ts';
import type { Page } from './paging.ts';
import { lockCount } from './caps.ts';

/**
 * The creator counts as a member from the start, so at most 49 others fit in.
 */
export const MAX_MEMBERS = 50;
/** Meetings one doctor may open in a day. */
export const MAX_MEETINGS_A_DAY = 20;
const DAY_S = 24 * 3600;

/**
 * The IM group carries the meeting's id as text: meeting 17 has group '17'. Every IM call here
 * must go through this form to reach the same group.
 */
const groupId = (id: number) => String(id);
/**
 * Takes one to nine digits, so at most 999999999, which stays below the 32-bit limit. A missing,
 * empty, signed or longer field ends in `refusal`.
 */
const idOf = (field: string | undefined, refusal = '会诊不存在') =>
  /^\d{1,9}$/.test(field ?? '') ? Number(field) : fail(refusal);

/** The meeting as its member sees it; a meeting the caller is not in is answered like a missing one. */
async function meetingOf(db: Db, uid: number, field: string | undefined) {
  const id = idOf(field);
  // The caller's uid is part of the join, so a meeting without a membership row for them gives no
  // row at all.
  const meeting = await db
    .selectFrom('meetings as m')
    .innerJoin('meeting_members as mm', (j) => j.onRef('mm.meeting_id', '=', 'm.id').on('mm.uid', '=', uid))
    .selectAll('m')
    .where('m.id', '=', id)
    .executeTakeFirst();
  return meeting ?? fail('会诊不存在');
}

/**
 * An outsider is refused by `meetingOf` as if the meeting were missing; a member who did not
 * create it gets the refusal below. The creator passes the first check because `createMeeting`
 * adds them as a member and neither `leave` nor `removeMember` lets them go.
 */
async function createdBy(db: Db, uid: number, field: string | undefined) {
  const meeting = await meetingOf(db, uid, field);
  if (meeting.creator !== uid) fail('只有发起人可以管理会诊室');
  return meeting;
}

/**
 * Stores the meeting and its first member in one transaction, then creates the IM group after the
 * commit and deletes the meeting again if that fails. Answers the new meeting's id.
 */
export async function createMeeting(
  app: FastifyInstance,
  uid: number,
  f: { group_name?: string; description?: string; img_thumb?: string },
): Promise<number> {
  const title = (f.group_name ?? '').trim() || '在线会诊';
  const img = (f.img_thumb ?? '').trim();
  const db = app.db;
  // An image is optional, but a given key must be an image that the caller uploaded; another
  // user's key is answered like a missing one.
  if (img !== '') {
    const own = await db
      .selectFrom('uploads')
      .select('key')
      .where('key', '=', img)
      .where('uid', '=', uid)
      .where('kind', '=', 'image')
      .executeTakeFirst();
    if (!own) fail('图片不存在，请重新上传');
  }
  const id = await db.transaction().execute(async (trx) => {
    // Must come before the count: two requests of one doctor at once could otherwise both read 19,
    // both insert, and end at 21.
    await lockCount(trx, `meetings:${uid}`);
    // Counts the last 86,400 seconds, not a calendar day. Deleted meetings no longer count, so a
    // failed attempt does not use up the allowance.
    const today = await trx
      .selectFrom('meetings')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('creator', '=', uid)
      .where('created_at', '>', nowS() - DAY_S)
      .executeTakeFirstOrThrow();
    if (Number(today.n) >= MAX_MEETINGS_A_DAY) fail('今天发起的会诊太多，请明天再试');
    const row = await trx
      .insertInto('meetings')
      .values({ creator: uid, title, description: (f.description ?? '').trim(), img_thumb: img, created_at: nowS() })
      .returning('id')
      .executeTakeFirstOrThrow();
    // In the same transaction as the meeting, which therefore never exists without its creator as
    // a member; `meetingOf` would otherwise hide it from them.
    await trx.insertInto('meeting_members').values({ meeting_id: row.id, uid, joined_at: nowS() }).execute();
    return row.id;
  });
  try {
    await app.im.createGroup(groupId(id), title, uid);
  } catch (error) {
    // The transaction is already committed and cannot roll back, so the row is deleted by hand.
    // The IM error is passed on afterwards and the caller gets no id.
    await db.deleteFrom('meetings').where('id', '=', id).execute();
    throw error;
  }
  return id;
}

/** Removes a meeting its creator made but whose IM group could not be confirmed; only before anyone was invited. */
export async function deleteMeeting(app: FastifyInstance, uid: number, field: string | undefined): Promise<void> {
  const meeting = await createdBy(app.db, uid, field);
  // The condition that nobody else is a member is part of the delete itself, so a doctor invited
  // after `createdBy` ran still stops it.
  const removed = await app.db
    .deleteFrom('meetings')
    .where('id', '=', meeting.id)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb.selectFrom('meeting_members').select('uid').where('meeting_id', '=', meeting.id).where('uid', '!=', uid),
        ),
      ),
    )
    .executeTakeFirst();
  // Kysely reports the count as a bigint, hence the conversion. Stopping here also keeps the IM
  // group of a meeting with members alive.
  if (Number(removed.numDeletedRows) === 0) fail('会诊已有成员，不能删除');
  await app.im.dismissGroup(groupId(meeting.id));
}

export async function meetingList(db: Db, uid: number, typeField: string | undefined, page: Page): Promise<Meeting[]> {
  const type = typeField === '1' ? 1 : typeField === '2' ? 2 : fail('列表类型错误');
  let q = db.selectFrom('meetings as m').select(['m.id', 'm.img_thumb', 'm.title', 'm.created_at', 'm.status']);
  // The creator has a membership row too, so the second list leaves out their own meetings; no
  // meeting shows up in both. Ended meetings are in either list.
  q =
    type === 1
      ? q.where('m.creator', '=', uid)
      : q
          .innerJoin('meeting_members as mm', 'mm.meeting_id', 'm.id')
          .where('mm.uid', '=', uid)
          .where('m.creator', '!=', uid);
  const rows = await q.orderBy('m.id', 'desc').limit(page.limit).offset(page.offset).execute();
  return rows.map((r) => ({
    id: r.id,
    img_thumb: r.img_thumb,
    title: r.title,
    create_time: Number(r.created_at),
    status: r.status,
  }));
}

/**
 * Checks no access itself: callers pass an id that came from `meetingOf`. The creator's uid is
 * joined to each row so that the ordering below needs no second query.
 */
async function membersOf(db: Db, meetingId: number): Promise<MeetingMember[]> {
  const rows = await db
    .selectFrom('meeting_members as mm')
    .innerJoin('users as u', 'u.uid', 'mm.uid')
    .innerJoin('meetings as m', 'm.id', 'mm.meeting_id')
    .select(['u.uid', 'u.name', 'u.img_thumb', 'm.creator', 'mm.joined_at'])
    .where('mm.meeting_id', '=', meetingId)
    .orderBy('mm.joined_at')
    .orderBy('u.uid')
    .execute();
  // Join times are in seconds and ties go by uid: with creator 9 and doctor 4 joined in the same
  // second the query gives 4, 9, and this turns it into 9, 4.
  const creatorFirst = [...rows.filter((r) => r.uid === r.creator), ...rows.filter((r) => r.uid !== r.creator)];
  return creatorFirst.map((r) => ({ user_id: r.uid, name: r.name, head_img: r.img_thumb }));
}

export async function meetingMembers(db: Db, uid: number, field: string | undefined): Promise<MeetingMember[]> {
  return membersOf(db, (await meetingOf(db, uid, field)).id);
}

export async function meetingInfo(db: Db, uid: number, field: string | undefined) {
  const meeting = await meetingOf(db, uid, field);
  return {
    info: await membersOf(db, meeting.id),
    info_desc: { description: meeting.description, img_thumb: meeting.img_thumb },
  };
}

/** Reviewed doctors other than the caller, who may be invited. */
export async function invitableDoctors(db: Db, uid: number, page: Page): Promise<InvitableDoctor[]> {
  // Knows no meeting, so doctors already in one are listed as well; `invite` refuses those.
  const rows = await db
    .selectFrom('users')
    .select(['uid', 'name', 'img_thumb'])
    .where('role', '=', 1)
    .where('status', '=', 1)
    .where('uid', '!=', uid)
    .orderBy('uid')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  return rows.map((r) => ({ encryption_id: String(r.uid), user_id: r.uid, name: r.name, img_thumb: r.img_thumb }));
}

/** The creator invites a reviewed doctor into a running meeting; answers the invited doctor's uid. */
export async function invite(
  app: FastifyInstance,
  uid: number,
  f: { id?: string; join_user?: string; user_id?: string },
): Promise<number> {
  const meeting = await createdBy(app.db, uid, f.id);
  if (meeting.status !== 1) fail('会诊已结束');
  const invited = idOf(f.user_id, '医生不存在');
  // Compared as text with the parsed number: '12' in both fields passes, while '012' in both is
  // refused because the number reads back as '12'.
  if (f.join_user !== String(invited)) fail('医生不存在');
  const doctor = await app.db
    .selectFrom('users')
    .select('uid')
    .where('uid', '=', invited)
    .where('role', '=', 1)
    .where('status', '=', 1)
    .executeTakeFirst();
  if (!doctor) fail('医生不存在');
  await app.db.transaction().execute(async (trx) => {
    // Taken before the count and per meeting, so that two invitations at 49 members cannot both
    // insert and make 51.
    await lockCount(trx, `meeting_members:${meeting.id}`);
    const count = await trx
      .selectFrom('meeting_members')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('meeting_id', '=', meeting.id)
      .executeTakeFirstOrThrow();
    if (Number(count.n) >= MAX_MEMBERS) fail(`会诊室最多${MAX_MEMBERS}人`);
    // Inviting a member again inserts nothing instead of raising a key error, and the zero count
    // below turns it into a refusal. In a full room the size check answers first.
    const added = await trx
      .insertInto('meeting_members')
      .values({ meeting_id: meeting.id, uid: invited, joined_at: nowS() })
      .onConflict((oc) => oc.columns(['meeting_id', 'uid']).doNothing())
      .executeTakeFirst();
    if (Number(added.numInsertedOrUpdatedRows ?? 0) === 0) fail('该医生已在会诊室中');
  });
  // After the commit, so a refused invitation never reaches the IM group.
  await app.im.joinGroup(groupId(meeting.id), [invited]);
  return invited;
}

/**
 * Takes the membership row away first, then the place in the IM group. Of two removals at once,
 * the one that deletes no row is refused before the IM call. Callers must have ruled out the
 * creator.
 */
async function dropMember(app: FastifyInstance, meetingId: number, member: number): Promise<void> {
  const removed = await app.db
    .deleteFrom('meeting_members')
    .where('meeting_id', '=', meetingId)
    .where('uid', '=', member)
    .executeTakeFirst();
  if (Number(removed.numDeletedRows) === 0) fail('该医生不在会诊室中');
  await app.im.leaveGroup(groupId(meetingId), member);
}

/** An invited doctor leaves; the creator cannot. */
export async function leave(app: FastifyInstance, uid: number, f: { id?: string; join_user?: string }): Promise<void> {
  if (f.join_user !== String(uid)) fail('只能退出自己');
  const meeting = await meetingOf(app.db, uid, f.id);
  if (meeting.creator === uid) fail('发起人不能退出会诊室');
  await dropMember(app, meeting.id, uid);
}

/** The creator removes a member other than themself. */
export async function removeMember(
  app: FastifyInstance,
  uid: number,
  f: { id?: string; join_user?: string },
): Promise<void> {
  const meeting = await createdBy(app.db, uid, f.id);
  const member = idOf(f.join_user, '该医生不在会诊室中');
  // `createdBy` has shown that the caller is the creator, so comparing with `uid` is enough to
  // protect the creator's own row.
  if (member === uid) fail('不能移除发起人');
  await dropMember(app, meeting.id, member);
}

/** The creator ends a running meeting; its IM group is closed, the phones keep the chat. */
export async function endMeeting(app: FastifyInstance, uid: number, field: string | undefined): Promise<void> {
  const meeting = await createdBy(app.db, uid, field);
  // The status is tested in the update itself: of two requests at once one changes the row and the
  // other is refused, so the group is dismissed once. Membership rows stay, which keeps the ended
  // meeting in the lists.
  const ended = await app.db
    .updateTable('meetings')
    .set({ status: 2 })
    .where('id', '=', meeting.id)
    .where('status', '=', 1)
    .executeTakeFirst();
  if (Number(ended.numUpdatedRows) === 0) fail('会诊已结束');
  await app.im.dismissGroup(groupId(meeting.id));
}
