/*
 * Answers one prescription in detail, passing the doctor's uid along with its id, and takes the
 * status out before the rest is sent.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { preDetail } from '../../domain/prescriptions.ts';
import { idOf } from '../../domain/record_id.ts';

/** One of the doctor's own prescriptions. */
export const pre_details = defineAction({
  path: 'index.php?g=Doctor&m=Predetails&a=pre_details',
  caller: 'doctor',
  async handler(ctx) {
    const { status: _status, ...info } = await preDetail(ctx.db, idOf(ctx.fields.id), { doctor_uid: ctx.user.uid });
    return ok('获取成功', { info });
  },
});
