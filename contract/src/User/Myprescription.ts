import { action } from '../entry.ts';
import type { Goods, GoodsItem, PharmacyList, PageFields, PharmacyOrderEntry } from '../pharmacy.ts';

export default {
  'index.php?g=User&m=Myprescription&a=prescription_list': action<
    { uid?: string; setting_id: string } & PageFields,
    PharmacyList<PharmacyOrderEntry>
  >(),
  'index.php?g=User&m=Myprescription&a=prescription_add': action<
    { uid?: string; setting_id: string; img_thumb: string; content: string },
    { error_msg: string }
  >(),
  'index.php?g=User&m=Myprescription&a=goods_list': action<
    { setting_id: string; typesort: string } & PageFields,
    PharmacyList<GoodsItem>
  >(),
  'index.php?g=User&m=Myprescription&a=goods_deal': action<{ id: string }, { info: Goods }>(),
} as const;
