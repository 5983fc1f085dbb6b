/*
 * Declares the patient's address book: listing, adding, editing, choosing the default and
 * deleting. The list supplies the ids that the last three calls need.
 */
import { text } from '../fields.ts';
import { action, reply } from '../entry.ts';

/** A delivery address; the receiver is sent as `name` and answered as `person`. */
export interface AddressRecord {
  /**
   * A number here, but edit, default and delete take it as text.
   */
  id: number;
  person: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  address: string;
  /**
   * Neither form carries this field; the default is chosen through address_default.
   */
  is_default: number;
}

/**
 * Matches the input of address_add; address_edit needs an id as well.
 */
export type AddressFields = {
  name: string;
  phone: string;
  address: string;
  province: string;
  city: string;
  district: string;
};

/**
 * address_add answers with an error_msg string. address_edit requires the full set of fields, so a
 * caller can't send just the changed one.
 */
export default {
  'index.php?g=User&m=Myaddress&a=address_list': action({}, reply<{ info: AddressRecord[] }>()),
  'index.php?g=User&m=Myaddress&a=address_add': action(
    {
      name: text(30, '收货人'),
      phone: text(20, '手机号'),
      address: text(200, '详细地址'),
      province: text(30, '省份'),
      city: text(30, '城市'),
      district: text(30, '区县'),
    },
    reply<{ error_msg: string }>(),
  ),
  'index.php?g=User&m=Myaddress&a=address_edit': action({
    id: text(20),
    name: text(30, '收货人'),
    phone: text(20, '手机号'),
    address: text(200, '详细地址'),
    province: text(30, '省份'),
    city: text(30, '城市'),
    district: text(30, '区县'),
  }),
  'index.php?g=User&m=Myaddress&a=address_default': action({ id: text(20) }),
  'index.php?g=User&m=Myaddress&a=address_del': action({ id: text(20) }),
} as const;
