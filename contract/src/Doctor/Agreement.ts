import { action } from '../entry.ts';

export default {
  'index.php?g=Doctor&m=Agreement&a=reg_info': action<
    { act: 'doctor_reg_info' | 'crm_reg_info'; service: string },
    { re: { content: string } }
  >(),
} as const;
