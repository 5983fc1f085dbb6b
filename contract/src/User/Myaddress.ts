import { action } from '../entry.ts';

/** A delivery address; the receiver is sent as `name` and answered as `person`. */
export interface AddressRecord {
  id: number;
  person: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  address: string;
  is_default: number;
}

export type AddressFields = {
  name: string;
  phone: string;
  address: string;
  province: string;
  city: string;
  district: string;
};

export default {
  'index.php?g=User&m=Myaddress&a=address_list': action<Record<never, never>, { info: AddressRecord[] }>(),
  'index.php?g=User&m=Myaddress&a=address_add': action<AddressFields, { error_msg: string }>(),
  'index.php?g=User&m=Myaddress&a=address_edit': action<AddressFields & { id: string }>(),
  'index.php?g=User&m=Myaddress&a=address_default': action<{ id: string }>(),
  'index.php?g=User&m=Myaddress&a=address_del': action<{ id: string }>(),
} as const;
