/*
 * Covers the patient's pharmacy orders: a paged list, the detail of one, its deletion, the payment
 * page and the payment itself. The `id` of a list row is what the other four actions take.
 * `Mypharmacy_pay` reads the amounts to show, and `do_pay` then sends the total with an address id
 * and the dosage name.
 */
import { Type } from '@sinclair/typebox';
import { text, unread } from '../fields.ts';
import { action, reply } from '../entry.ts';
import type { PharmacyList } from '../pharmacy.ts';

/**
 * Paths are matched as exact strings, so the capital M in `Mypharmacy_pay` belongs to the key and
 * a lower-case spelling would not be an `ActionPath`.
 */
export default {
  'index.php?g=User&m=Mypharmacy&a=lists': action(
    { p: text(6), limit: text(3) },
    reply<PharmacyList<{ id: number; order_status: number; img_thumb: string; create_time: number }>>(),
  ),
  'index.php?g=User&m=Mypharmacy&a=info': action(
    { id: text(12) },
    reply<{
      info: {
        user_name: string;
        user_age: string;
        user_phone: string;
        all_price: string;
        /**
         * Prices are strings but `num` is a number; convert before calculating or comparing, since
         * as strings '9.50' sorts after '10.00'.
         */
        materials_list: Array<{ name: string; unit_price: string; unit: string; num: number; count_price: string }>;
      };
    }>(),
  ),
  'index.php?g=User&m=Mypharmacy&a=mypharmacy_del': action({ id: text(12), uid: Type.Optional(unread()) }),
  'index.php?g=User&m=Mypharmacy&a=Mypharmacy_pay': action(
    { id: text(12) },
    reply<{
      info: {
        img_thumb: string;
        content: string;
        price: string;
        process_price: string;
        yun_free: string;
        hrebs_number: number;
        all_price: string;
      };
    }>(),
  ),
  'index.php?g=User&m=Mypharmacy&a=do_pay': action({
    id: text(12),
    address_id: text(12),
    dosage_name: text(50),
    total_price: text(16),
    recipe_bz: text(200, '备注'),
  }),
} as const;
