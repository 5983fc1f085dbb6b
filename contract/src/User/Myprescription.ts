/*
 * Handles uploaded prescriptions and the goods of one pharmacy section. `setting_id` selects the
 * section for both lists and for a new prescription, while `goods_deal` needs nothing but the
 * goods id. `prescription_add` answers an `error_msg` beside the usual `message`, so the two must
 * not be mixed up.
 */
import { Type } from '@sinclair/typebox';
import { text, unread } from '../fields.ts';
import { action, reply } from '../entry.ts';
import type { Goods, GoodsItem, PharmacyList, PharmacyOrderEntry } from '../pharmacy.ts';

export default {
  'index.php?g=User&m=Myprescription&a=prescription_list': action(
    { setting_id: text(12), p: text(6), limit: text(3), uid: Type.Optional(unread()) },
    reply<PharmacyList<PharmacyOrderEntry>>(),
  ),
  'index.php?g=User&m=Myprescription&a=prescription_add': action(
    {
      setting_id: text(12),
      img_thumb: text(1000, '处方图片'),
      content: text(500, '备注'),
      uid: Type.Optional(unread()),
    },
    reply<{ error_msg: string }>(),
  ),
  'index.php?g=User&m=Myprescription&a=goods_list': action(
    { setting_id: text(12), typesort: text(2), p: text(6), limit: text(3) },
    reply<PharmacyList<GoodsItem>>(),
  ),
  'index.php?g=User&m=Myprescription&a=goods_deal': action({ id: text(12) }, reply<{ info: Goods }>()),
} as const;
