// The receiver of a delivery as prescriptions and pharmacy orders keep it: a copy of one of the
// caller's own addresses, so a later change in the address book leaves a paid order as it was.
import type { Db } from '../db/schema.ts';
import { ownAddress } from './addresses.ts';

export async function deliveryReceiver(db: Db, uid: number, address_id: string | undefined) {
  const a = await ownAddress(db, uid, address_id);
  return {
    address_id: a.id,
    receiver: a.person,
    receiver_phone: a.phone,
    receiver_address: `${a.province}${a.city}${a.district}${a.address}`,
  };
}
