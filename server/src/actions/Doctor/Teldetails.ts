import { defineAction } from '../define.ts';
import { appointmentDetails, moveOwn } from '../consult_handlers.ts';
import { KIND } from '../../domain/consult_moves.ts';

/**
 * Both actions pass this list, which ties them to the telephone kind.
 */
const kinds = [KIND.telephone];

export const tel_details = defineAction({
  path: 'index.php?g=Doctor&m=Teldetails&a=tel_details',
  caller: 'doctor',
  handler: (ctx) => appointmentDetails(ctx, 'doctor', kinds),
});

/** The doctor ends the service: the fee goes to the doctor's income. */
export const exit_consult = defineAction({
  path: 'index.php?g=Doctor&m=Teldetails&a=exit_consult',
  caller: 'reviewedDoctor',
  handler: (ctx) => moveOwn(ctx, 'end', 'doctor', kinds),
});
