// Review of doctor accounts by the console's reviewers: a doctor not yet reviewed (0) or under review
// (2) is approved (1) or rejected (3) with a reason. The move is a conditional update, so two reviewers
// deciding at once cannot both win; the audit row commits with it.
import { fail } from '../actions/action.ts';
import type { Operator } from '../actions/define.ts';
import type { Db } from '../db/schema.ts';
import { writeAudit } from '../operators/audit.ts';

export const DOCTOR_APPROVED = 1;
export const DOCTOR_REJECTED = 3;
const PENDING = [0, 2];

export async function decideDoctor(db: Db, d: { id: number; operator: Operator; action: string; approve: boolean; reason: string }): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const before = await trx.selectFrom('users').select(['uid', 'status']).where('uid', '=', d.id).where('role', '=', 1).executeTakeFirst();
    if (!before) fail('医生不存在');
    const status = d.approve ? DOCTOR_APPROVED : DOCTOR_REJECTED;
    const moved = await trx.updateTable('users').set({ status })
      .where('uid', '=', d.id).where('role', '=', 1).where('status', 'in', PENDING).executeTakeFirst();
    if (Number(moved.numUpdatedRows) !== 1) fail('该医生已审核，请刷新列表');
    await writeAudit(trx, {
      operator: d.operator, action: d.action, record: { type: 'users', id: d.id },
      before: { status: before.status }, after: { status }, reason: d.reason,
    });
  });
}
