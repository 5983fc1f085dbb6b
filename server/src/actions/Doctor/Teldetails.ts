/*
 * Shows a doctor a telephone consultation and lets the doctor end it, both through the shared
 * consult handlers.
 */
import { Type } from '@sinclair/typebox';
import { defineAction } from '../define.ts';
import { idField } from '../consult_fields.ts';
import { appointmentDetails, moveOwn } from '../consult_handlers.ts';
import { KIND } from '../../domain/consult_moves.ts';

/**
 * Both actions pass this list, which ties them to the telephone kind.
 */
const kinds = [KIND.telephone];

export const tel_details = defineAction({
  path: 'index.php?g=Doctor&m=Teldetails&a=tel_details',
  caller: 'doctor',
  fields: Type.Object(idField),
  handler: (ctx) => appointmentDetails(ctx, 'doctor', kinds),
});

/** The doctor ends the service: the fee goes to the doctor's income. */
export const exit_consult = defineAction({
  path: 'index.php?g=Doctor&m=Teldetails&a=exit_consult',
  caller: 'reviewedDoctor',
  fields: Type.Object(idField),
  // Ending takes a reviewed doctor; reading the details does not.
  handler: (ctx) => moveOwn(ctx, 'end', 'doctor', kinds),
});
