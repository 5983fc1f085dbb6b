// The registration record as it travels through the steps: the account step's fields, then the
// personal step's, then (doctors) the certificate keys; each step hands it on as page parameter `values`.
import type { ActionFields } from '@vemtaro/contract';

type PatientRegistration = ActionFields<'index.php?g=User&m=Register&a=do_register'>;
type DoctorRegistration = ActionFields<'index.php?g=Doctor&m=Register&a=do_register'>;
type Personal = 'name' | 'sex' | 'age' | 'card';
type Certificate =
  'card_correct' | 'card_opposite' | 'qualification' | 'certificate' | 'highest_professional' | 'othercert';

/** What the personal step receives. */
export type AccountStep = Omit<PatientRegistration, Personal> | Omit<DoctorRegistration, Personal | Certificate>;
/** What a doctor's certificate step receives. */
export type DoctorPersonalStep = Omit<DoctorRegistration, Certificate>;
