/*
 * Keeps a patient's exclusive doctors as rows of exclusive_doctors, each tied to the session's
 * uid. Adding checks the doctor, answers at once for a known pair, and otherwise counts and
 * inserts in one transaction under a lock. Listing looks at the doctor's present role and status,
 * so a row may exist without being shown; it still counts toward the limit and can still be
 * removed.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { fail } from '../../domain/errors.ts';
import { isReviewedDoctor, MAX_EXCLUSIVE } from '../../domain/doctors.ts';
import { pageOf } from '../../domain/paging.ts';
import { nowS } from '../../db/schema.ts';
import { lockCount } from '../../domain/caps.ts';

/** The doctor id of the field (also a scanned QR text): a reviewed doctor, else the refusal. */
async function reviewedDoctorOf(
  ctx: { db: Parameters<typeof isReviewedDoctor>[0] },
  text: string | undefined,
): Promise<number> {
  // Takes 1 to 12 digits after trimming: " 42 " gives 42, while "12a" or a missing text gives 0,
  // which the next line refuses without a query.
  const uid = text && /^\d{1,12}$/.test(text.trim()) ? Number(text.trim()) : 0;
  if (!uid || !(await isReviewedDoctor(ctx.db, uid))) fail('未找到该医生');
  return uid;
}

/** Makes a reviewed doctor the patient's exclusive doctor (again: nothing changes). */
export const exclusive_info = defineAction({
  path: 'index.php?g=User&m=Exclusive&a=exclusive_info',
  caller: 'patient',
  async handler(ctx) {
    const doctor = await reviewedDoctorOf(ctx, ctx.fields.doctor_id);
    const { uid } = ctx.user;
    // Looked up before the limit is tested, so a patient with a full list still gets a success
    // answer for a doctor already on it.
    const known = await ctx.db
      .selectFrom('exclusive_doctors')
      .select('uid')
      .where('uid', '=', uid)
      .where('doctor_uid', '=', doctor)
      .executeTakeFirst();
    if (known) return ok('该医生已是您的专属医生');
    // A parallel request may add the same pair after the lookup above; the insert then does
    // nothing on the conflict instead of throwing.
    await ctx.db.transaction().execute(async (trx) => {
      // The lock must come before the count: otherwise two parallel adds could both see one free
      // place and both insert. The key holds the uid, so each patient has a separate lock.
      await lockCount(trx, `exclusive_doctors:${uid}`);
      const count = await trx
        .selectFrom('exclusive_doctors')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('uid', '=', uid)
        .executeTakeFirstOrThrow();
      // The count is converted because a driver may deliver it as text or bigint, whatever the
      // type argument says. A throw here rolls the transaction back.
      if (Number(count.n) >= MAX_EXCLUSIVE) fail(`专属医生最多${MAX_EXCLUSIVE}位`);
      await trx
        .insertInto('exclusive_doctors')
        .values({ uid, doctor_uid: doctor, created_at: nowS() })
        .onConflict((oc) => oc.columns(['uid', 'doctor_uid']).doNothing())
        .execute();
    });
    return ok('已添加为专属医生');
  },
});

/** The patient's exclusive doctors, latest first; doctors no longer reviewed are left out. */
export const exclusive_list = defineAction({
  path: 'index.php?g=User&m=Exclusive&a=exclusive_list',
  caller: 'patient',
  async handler(ctx) {
    const page = pageOf(ctx.fields.p, ctx.fields.limit);
    // Rows added in the same second tie on created_at, so doctor_uid decides between them; without
    // it a doctor could appear on two pages or on none.
    const info = await ctx.db
      .selectFrom('exclusive_doctors as e')
      .innerJoin('users as u', 'u.uid', 'e.doctor_uid')
      .select(['u.uid as user_id', 'u.img_thumb', 'u.name'])
      .where('e.uid', '=', ctx.user.uid)
      .where('u.role', '=', 1)
      .where('u.status', '=', 1)
      .orderBy('e.created_at', 'desc')
      .orderBy('e.doctor_uid', 'desc')
      .limit(page.limit)
      .offset(page.offset)
      .execute();
    return ok('获取成功', { info });
  },
});

/** Removes a doctor from the patient's exclusive doctors. */
export const cancel_exclusive = defineAction({
  path: 'index.php?g=User&m=Exclusive&a=cancel_exclusive',
  caller: 'patient',
  async handler(ctx) {
    // Only the format is tested, not the review status, so a doctor who is no longer reviewed can
    // still be removed. Nothing is trimmed here: " 42 " is refused, though adding accepts it.
    const doctor =
      ctx.fields.doctor_id && /^\d{1,12}$/.test(ctx.fields.doctor_id)
        ? Number(ctx.fields.doctor_id)
        : fail('医生ID格式不正确');
    const gone = await ctx.db
      .deleteFrom('exclusive_doctors')
      .where('uid', '=', ctx.user.uid)
      .where('doctor_uid', '=', doctor)
      .executeTakeFirst();
    // No deleted row means the pair did not exist, so cancelling the same doctor a second time is
    // refused.
    if (Number(gone.numDeletedRows) === 0) fail('该医生不是您的专属医生');
    return ok('已取消专属医生');
  },
});
