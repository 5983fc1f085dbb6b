import { action, type DoctorHome } from '../entry.ts';

export default {
  'index.php?g=Doctor&m=Index&a=index': action<Record<never, never>, { info: DoctorHome }>(),
  'index.php?g=Doctor&m=Index&a=info_details': action<
    { id: string },
    { info: { title: string; update_time: string; content: string } }
  >(),
} as const;
