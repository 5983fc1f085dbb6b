import { action } from '../entry.ts';
import type { PharmacyList, PageFields } from '../pharmacy.ts';

export default {
  'index.php?g=User&m=Mypharmacy&a=lists': action<
    PageFields,
    PharmacyList<{ id: number; order_status: number; img_thumb: string; create_time: number }>
  >(),
  'index.php?g=User&m=Mypharmacy&a=info': action<
    { id: string },
    {
      info: {
        user_name: string;
        user_age: string;
        user_phone: string;
        all_price: string;
        materials_list: Array<{ name: string; unit_price: string; unit: string; num: number; count_price: string }>;
      };
    }
  >(),
  'index.php?g=User&m=Mypharmacy&a=mypharmacy_del': action<{ uid?: string; id: string }>(),
  'index.php?g=User&m=Mypharmacy&a=Mypharmacy_pay': action<
    { id: string },
    {
      info: {
        img_thumb: string;
        content: string;
        price: string;
        process_price: string;
        yun_free: string;
        hrebs_number: number;
        all_price: string;
      };
    }
  >(),
  'index.php?g=User&m=Mypharmacy&a=do_pay': action<{
    id: string;
    address_id: string;
    dosage_name: string;
    total_price: string;
    recipe_bz: string;
  }>(),
} as const;
