import { action, type DoctorHome } from '../entry.ts';

export default {
  'index.php?g=Doctor&m=Index&a=index': action<Record<never, never>, { info: DoctorHome }>(),
} as const;
