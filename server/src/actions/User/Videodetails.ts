import { defineAction } from '../define.ts';
import { appointmentDetails, moveOwn } from '../consult_handlers.ts';
import { KIND } from '../../domain/consult_moves.ts';

const kinds = [KIND.video];

export const video_details = defineAction({
  path: 'index.php?g=User&m=Videodetails&a=video_details',
  caller: 'patient',
  handler: (ctx) => appointmentDetails(ctx, 'patient', kinds),
});

/** The patient's "结束服务": the service is over, the fee goes to the doctor. */
export const exit_pay = defineAction({
  path: 'index.php?g=User&m=Videodetails&a=exit_pay',
  caller: 'patient',
  handler: (ctx) => moveOwn(ctx, 'end', 'patient', kinds),
});

/** The patient's fee back while the doctor has not started. */
export const apply_refund = defineAction({
  path: 'index.php?g=User&m=Videodetails&a=apply_refund',
  caller: 'patient',
  handler: (ctx) => moveOwn(ctx, 'patientRefund', 'patient', kinds),
});
