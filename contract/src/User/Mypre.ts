import { action } from '../entry.ts';
import type { DeliveryAddress, PharmacyList, PageFields, PreDetail } from '../pharmacy.ts';

export default {
  'index.php?g=User&m=Mypre&a=mypre_list': action<
    PageFields,
    PharmacyList<{ doctor_id: number; name: string; img_thumb: string; create_time: number }>
  >(),
  'index.php?g=User&m=Mypre&a=doctor_pre': action<
    { doctor_id: string } & PageFields,
    PharmacyList<{ id: number; status: number; name: string; img_thumb: string; create_time: number }>
  >(),
  'index.php?g=User&m=Mypre&a=mypre_deal': action<{ id: string }, { info: PreDetail }>(),
  'index.php?g=User&m=Mypre&a=pre_del': action<{ id: string }>(),
  'index.php?g=User&m=Mypre&a=pre_address': action<{ uid?: string }, { info?: DeliveryAddress }>(),
  'index.php?g=User&m=Mypre&a=pre_pay': action<
    { id: string },
    {
      info: {
        pre: { img_thumb: string; description: string; price: string };
        dosage: string;
        process_price: string;
        distribution: string;
        coupons: string;
        integral: string;
        total: string;
      };
    }
  >(),
  'index.php?g=User&m=Mypre&a=do_pay': action<{
    id: string;
    address_id: string;
    total_price: string;
    recipe_bz: string;
  }>(),
} as const;
