/*
 * Declares the shopping cart from adding goods to paying. Goods enter by `goods_id`, and the
 * checkout actions then take an `id`.
 */
import { action } from '../entry.ts';
import type { CartCheckout, CartEntry, DeliveryAddress, ShopPayFields, SingleCheckout } from '../pharmacy.ts';

/**
 * `cart_list` may answer without `info`, and any field of `shipping_address` may be absent, so
 * callers must handle both. `order_deal` and `order_settlement` take the same fields but answer
 * different checkout types.
 */
export default {
  'index.php?g=User&m=Mycart&a=cart_add': action<{ uid?: string; goods_id: string }>(),
  'index.php?g=User&m=Mycart&a=cart_list': action<{ uid?: string }, { info?: CartEntry[] }>(),
  'index.php?g=User&m=Mycart&a=num_save': action<{ id: string; num: string }>(),
  'index.php?g=User&m=Mycart&a=cart_settlement': action<{ id: string }, { info: { total: string; number: number } }>(),
  'index.php?g=User&m=Mycart&a=cart_del': action<{ id: string }>(),
  'index.php?g=User&m=Mycart&a=order_deal': action<{ uid?: string; id: string }, { info: SingleCheckout }>(),
  'index.php?g=User&m=Mycart&a=order_settlement': action<{ uid?: string; id: string }, { info: CartCheckout }>(),
  'index.php?g=User&m=Mycart&a=shipping_address': action<{ uid?: string }, { info: Partial<DeliveryAddress> }>(),
  'index.php?g=User&m=Mycart&a=do_pay': action<ShopPayFields>(),
} as const;
