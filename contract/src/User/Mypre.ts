/*
 * Leads the patient from doctors to a paid prescription. `mypre_list` answers rows with a
 * `doctor_id`, `doctor_pre` takes that id and answers rows with their own `id`, and this second id
 * opens the detail, deletes the entry or starts the payment. `pre_pay` reads the figures of the
 * payment page, while `do_pay` submits the total with an `address_id`.
 */
import { Type } from '@sinclair/typebox';
import { text, unread } from '../fields.ts';
import { action, reply } from '../entry.ts';
import type { DeliveryAddress, PharmacyList, PreDetail } from '../pharmacy.ts';

/**
 * `pre_address` may answer without `info`, so a caller needs a path for a patient with no address.
 * Unlike the `do_pay` of Mypharmacy, the one here sends no dosage name.
 */
export default {
  'index.php?g=User&m=Mypre&a=mypre_list': action(
    { p: text(6), limit: text(3) },
    reply<PharmacyList<{ doctor_id: number; name: string; img_thumb: string; create_time: number }>>(),
  ),
  'index.php?g=User&m=Mypre&a=doctor_pre': action(
    { doctor_id: text(12), p: text(6), limit: text(3) },
    reply<PharmacyList<{ id: number; status: number; name: string; img_thumb: string; create_time: number }>>(),
  ),
  'index.php?g=User&m=Mypre&a=mypre_deal': action({ id: text(12) }, reply<{ info: PreDetail }>()),
  'index.php?g=User&m=Mypre&a=pre_del': action({ id: text(12) }),
  'index.php?g=User&m=Mypre&a=pre_address': action(
    { uid: Type.Optional(unread()) },
    reply<{ info?: DeliveryAddress }>(),
  ),
  'index.php?g=User&m=Mypre&a=pre_pay': action(
    { id: text(12) },
    reply<{
      /**
       * The dosage and all the amounts are strings, and the price in `pre` is separate from
       * `total`.
       */
      info: {
        pre: { img_thumb: string; description: string; price: string };
        dosage: string;
        process_price: string;
        distribution: string;
        coupons: string;
        integral: string;
        total: string;
      };
    }>(),
  ),
  'index.php?g=User&m=Mypre&a=do_pay': action({
    id: text(12),
    address_id: text(12),
    total_price: text(16),
    recipe_bz: text(200, '备注'),
  }),
} as const;
