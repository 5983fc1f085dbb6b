/*
 * Declares the cart requests, from adding goods to paying. A checkout is either `order_deal`, with
 * one id of up to 12 and a `SingleCheckout` answer, or `order_settlement`, with an `id` of up to
 * 600 and a `CartCheckout` answer; `do_pay` then takes that wider `id` together with the
 * receiver's details. The entries are reached through the index in actions.ts, which derives the
 * callable paths from these keys.
 */
import { Type } from '@sinclair/typebox';
import { text, unread } from '../fields.ts';
import { action, reply } from '../entry.ts';
import type { CartCheckout, CartEntry, DeliveryAddress, SingleCheckout } from '../pharmacy.ts';

/**
 * Two replies can be incomplete: `cart_list` may leave `info` out, and `shipping_address` may lack
 * single fields of the address, so a caller has to handle both. `num` is optional in `do_pay` but
 * required in `num_save`.
 */
export default {
  'index.php?g=User&m=Mycart&a=cart_add': action({ goods_id: text(12), uid: Type.Optional(unread()) }),
  'index.php?g=User&m=Mycart&a=cart_list': action({ uid: Type.Optional(unread()) }, reply<{ info?: CartEntry[] }>()),
  'index.php?g=User&m=Mycart&a=num_save': action({ id: text(12), num: text(6) }),
  'index.php?g=User&m=Mycart&a=cart_settlement': action(
    { id: text(600) },
    reply<{ info: { total: string; number: number } }>(),
  ),
  'index.php?g=User&m=Mycart&a=cart_del': action({ id: text(600) }),
  'index.php?g=User&m=Mycart&a=order_deal': action(
    { id: text(12), uid: Type.Optional(unread()) },
    reply<{ info: SingleCheckout }>(),
  ),
  'index.php?g=User&m=Mycart&a=order_settlement': action(
    { id: text(600), uid: Type.Optional(unread()) },
    reply<{ info: CartCheckout }>(),
  ),
  'index.php?g=User&m=Mycart&a=shipping_address': action(
    { uid: Type.Optional(unread()) },
    reply<{ info: Partial<DeliveryAddress> }>(),
  ),
  'index.php?g=User&m=Mycart&a=do_pay': action({
    id: text(600),
    my_name: text(50, '收货人'),
    my_phone: text(20, '收货人手机号码'),
    my_address: text(300, '收货地址'),
    order_price: text(16),
    note: text(200, '备注'),
    distribution: text(16),
    num: Type.Optional(text(6)),
  }),
} as const;
