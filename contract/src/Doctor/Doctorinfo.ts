/*
 * Types reading the doctor's record and changing its picture; neither request names a doctor in
 * its fields.
 */
import { action, type DoctorRecord } from '../entry.ts';

export default {
  'index.php?g=Doctor&m=Doctorinfo&a=doctor_info': action<Record<never, never>, { info: DoctorRecord }>(),
  'index.php?g=Doctor&m=Doctorinfo&a=update_img': action<{ img_thumb: string }>(),
} as const;
