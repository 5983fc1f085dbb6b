// The wallet's server actions by role: the patient's in the User group, the doctor's in the Doctor
// group, except cash-out, which both send to the User group.
const PATIENT = {
  getbalance: 'index.php?g=User&m=Cash&a=getbalance',
  do_recharge: 'index.php?g=User&m=Recharge&a=do_recharge',
  bank_list: 'index.php?g=User&m=Cash&a=bank_list',
  bank_info: 'index.php?g=User&m=Cash&a=bank_info',
  del_bank: 'index.php?g=User&m=Cash&a=del_bank',
  bank: 'index.php?g=User&m=Cash&a=bank',
  trading: 'index.php?g=User&m=Financial&a=trading',
} as const;

/**
 * Keep the same keys here as in PATIENT: paths_of hands out either table, and useCards reads
 * bank_list from the result without knowing which one it got. Only the g parameter differs between
 * the two.
 */
const DOCTOR = {
  getbalance: 'index.php?g=Doctor&m=Cash&a=getbalance',
  do_recharge: 'index.php?g=Doctor&m=Recharge&a=do_recharge',
  bank_list: 'index.php?g=Doctor&m=Cash&a=bank_list',
  bank_info: 'index.php?g=Doctor&m=Cash&a=bank_info',
  del_bank: 'index.php?g=Doctor&m=Cash&a=del_bank',
  bank: 'index.php?g=Doctor&m=Cash&a=bank',
  trading: 'index.php?g=Doctor&m=Financial&a=trading',
} as const;

/**
 * Kept out of both tables, so the result of paths_of has no do_cash key and this path is used
 * directly, whatever the role.
 */
export const DO_CASH = 'index.php?g=User&m=Cash&a=do_cash';

/**
 * paths_of(true).bank_list is 'index.php?g=Doctor&m=Cash&a=bank_list'. Pass the same flag to
 * screens_of, as useCards does, or a doctor's card list would lead to the patient's screen.
 */
export const paths_of = (doctor: boolean) => (doctor ? DOCTOR : PATIENT);

/** The screens of the role's wallet. */
export const screens_of = (doctor: boolean) =>
  doctor
    ? ({
        recharge: 'doctor/balance/recharge',
        cash: 'doctor/balance/cash',
        income: 'doctor/balance/income',
        bank_about: 'doctor/balance/bank_about',
        bank_lists: 'doctor/balance/bank_lists',
        bank_manage: 'doctor/balance/bank_manage',
        add_bank: 'doctor/balance/add_bank',
      } as const)
    : ({
        recharge: 'crm/balance/recharge',
        cash: 'crm/balance/cash',
        income: 'crm/balance/income',
        bank_about: 'crm/balance/bank_about',
        bank_lists: 'crm/balance/bank_lists',
        bank_manage: 'crm/balance/bank_manage',
        add_bank: 'crm/balance/add_bank',
      } as const);
