// Delivery addresses (migration 0034_addresses).
import type { Generated } from 'kysely';

interface AddressesTable {
  id: Generated<number>;
  uid: number;
  person: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  address: string;
  /**
   * A plain number, so each insert must state whether the address is the default; Kysely makes
   * only Generated or nullable columns optional.
   */
  is_default: number;
  created_at: number;
}

export interface AddressesTables {
  addresses: AddressesTable;
}
