import { action } from '../entry.ts';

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
  'index.php?g=Admin&m=Shoporder&a=lists': action<
    { status: string; p: string; limit: string },
    { info: ShopDispatchRecord[] }
  >(),
  'index.php?g=Admin&m=Shoporder&a=dispatch': action<{ id: string; carrier: string; tracking_no: string }>(),
} as const;
