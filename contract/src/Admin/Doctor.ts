import { text } from '../fields.ts';
import { action, reply } from '../entry.ts';
import { listFilters, type ListPage } from '../list.ts';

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
  /**
   * Doctors by account state: `status` "0" not reviewed, "2" under review, "1" approved, "3" rejected;
   * by the day they registered; `keywords` their phone number, name or id.
   */
  'index.php?g=Admin&m=Doctor&a=lists': action(listFilters, reply<ListPage<DoctorReviewRecord>>()),
  'index.php?g=Admin&m=Doctor&a=approve': action({ id: text(20) }),
  'index.php?g=Admin&m=Doctor&a=reject': action({ id: text(20), reason: text(200, '原因') }),
} as const;
