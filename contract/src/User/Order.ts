import { action } from '../entry.ts';
import type { PharmacyList, PageFields, ShopOrder, ShopOrderDetail } from '../pharmacy.ts';

export default {
  'index.php?g=User&m=Order&a=order_list': action<
    { uid?: string; status_type: string } & PageFields,
    PharmacyList<ShopOrder>
  >(),
  'index.php?g=User&m=Order&a=order_details': action<{ id: string }, { info: ShopOrderDetail }>(),
  'index.php?g=User&m=Order&a=order_confirm': action<{ id: string }>(),
  'index.php?g=User&m=Order&a=del_order': action<{ id: string }>(),
} as const;
