import { action } from '../entry.ts';

/** A doctor's registration as the reviewers see it; `certificates` are picture keys joined by ",". */
export interface DoctorReviewRecord {
  id: number;
  name: string;
  username: string;
  sex: number;
  age: number;
  card: string;
  img_thumb: string;
  status: number;
  certificates: string;
  createtime: string;
}

export default {
  /** Doctors by account state: `status` "0" not reviewed, "2" under review, "1" approved, "3" rejected. */
  'index.php?g=Admin&m=Doctor&a=lists': action<
    { p: string; limit: string; status?: string },
    { info: DoctorReviewRecord[] }
  >(),
  'index.php?g=Admin&m=Doctor&a=approve': action<{ id: string }>(),
  'index.php?g=Admin&m=Doctor&a=reject': action<{ id: string; reason: string }>(),
} as const;
