/*
 * Pairs reading the DoctorRecord, which takes no input, with an update that sends one image key.
 */
import { imageKey } from '../fields.ts';
import { action, reply, type DoctorRecord } from '../entry.ts';

export default {
  'index.php?g=Doctor&m=Doctorinfo&a=doctor_info': action({}, reply<{ info: DoctorRecord }>()),
  'index.php?g=Doctor&m=Doctorinfo&a=update_img': action({ img_thumb: imageKey }),
} as const;
