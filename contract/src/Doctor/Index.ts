/*
 * Declares the doctor's home data, read without input, and a lookup by id that answers a title,
 * update time and content.
 */
import { text } from '../fields.ts';
import { action, reply, type DoctorHome } from '../entry.ts';

export default {
  'index.php?g=Doctor&m=Index&a=index': action({}, reply<{ info: DoctorHome }>()),
  'index.php?g=Doctor&m=Index&a=info_details': action(
    { id: text(20, '咨询') },
    reply<{ info: { title: string; update_time: string; content: string } }>(),
  ),
} as const;
