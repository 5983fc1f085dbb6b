// Review of doctor accounts by the console's reviewers: a doctor not yet reviewed (0) or under review
// (2) is approved (1) or rejected (3) with a reason. The move is a conditional update, so two reviewers
// deciding at once cannot both win; the audit row commits with it.
import { fail } from './errors.ts';
import type { Operator } from '../operators/roles.ts';
import { nowS, type Db } from '../db/schema.ts';
import { saveDoctorProfile } from './doctors.ts';
import { writeAudit } from '../operators/audit.ts';

const DOCTOR_APPROVED = 1;
const DOCTOR_REJECTED = 3;
const PENDING = [0, 2];

/**
 * Decides the review and tells the doctor in a system notice of their own; answers the notice's id,
 * which the push that follows the commit carries.
 */
export async function decideDoctor(
  db: Db,
  d: { id: number; operator: Operator; action: string; approve: boolean; reason: string },
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const before = await trx
      .selectFrom('users')
      .select(['uid', 'status'])
      .where('uid', '=', d.id)
      .where('role', '=', 1)
      .executeTakeFirst();
    if (!before) fail('医生不存在');
    const status = d.approve ? DOCTOR_APPROVED : DOCTOR_REJECTED;
    const moved = await trx
      .updateTable('users')
      .set({ status })
      .where('uid', '=', d.id)
      .where('role', '=', 1)
      .where('status', 'in', PENDING)
      .executeTakeFirst();
    if (Number(moved.numUpdatedRows) !== 1) fail('该医生已审核，请刷新列表');
    // Registration gives no title, hospital or department: an approved doctor gets an empty profile
    // (and search keys from his name), so the doctor lists and the search find him at once.
    if (d.approve) await saveDoctorProfile(trx, d.id, {});
    await writeAudit(trx, {
      operator: d.operator,
      action: d.action,
      record: { type: 'users', id: d.id },
      before: { status: before.status },
      after: { status },
      reason: d.reason,
    });
    const now = nowS();
    const notice = d.approve
      ? {
          title: '账号审核通过',
          summary: '您的账号已通过审核，可以接诊了',
          content: '您的账号已通过审核，现在可以接受患者的咨询和预约了。',
        }
      : {
          title: '账号审核未通过',
          summary: '您的账号未通过审核，请查看原因',
          content: `您的账号未通过审核，原因：${d.reason}。请修改资料后联系客服。`,
        };
    const { id } = await trx
      .insertInto('news')
      .values({ audience: 1, uid: d.id, ...notice, img_thumb: '', created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return Number(id);
  });
}
