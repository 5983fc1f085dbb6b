/*
 * Lists the patient's shop orders by status, opens one, confirms it or deletes it. The last three
 * actions are keyed by the order's `id` alone; confirming and deleting answer no payload, so
 * changed data has to be read again.
 */
import { Type } from '@sinclair/typebox';
import { text, unread } from '../fields.ts';
import { action, reply } from '../entry.ts';
import type { PharmacyList, ShopOrder, ShopOrderDetail } from '../pharmacy.ts';

export default {
  'index.php?g=User&m=Order&a=order_list': action(
    { status_type: text(4), p: text(6), limit: text(3), uid: Type.Optional(unread()) },
    reply<PharmacyList<ShopOrder>>(),
  ),
  'index.php?g=User&m=Order&a=order_details': action({ id: text(12) }, reply<{ info: ShopOrderDetail }>()),
  'index.php?g=User&m=Order&a=order_confirm': action({ id: text(12) }),
  'index.php?g=User&m=Order&a=del_order': action({ id: text(12) }),
} as const;
