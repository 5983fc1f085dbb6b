import { text } from '../fields.ts';
import { action, reply } from '../entry.ts';
import { listFilters, type ListPage } from '../list.ts';

/** A paid shop order as the warehouse sees it; `status` 0 to send, 1 sent. */
export interface ShopDispatchRecord {
  id: number;
  order_sn: string;
  status: number;
  money: string;
  name: string;
  phone: string;
  address: string;
  carrier: string;
  tracking_no: string;
  paytime: string;
}

export default {
  /** By the day they were paid; `keywords` the order number or the receiver's phone. */
  'index.php?g=Admin&m=Shoporder&a=lists': action(listFilters, reply<ListPage<ShopDispatchRecord>>()),
  'index.php?g=Admin&m=Shoporder&a=dispatch': action({
    id: text(12),
    carrier: text(40, '快递公司'),
    tracking_no: text(40, '快递单号'),
  }),
} as const;
