// The delivery address of a payment: one of the caller's own addresses in the address book.
import { sql } from 'kysely';
import type { DeliveryAddress } from '@vemtaro/contract';
import type { Db } from '../db/schema.ts';

const COLUMNS = sql`id, person, phone, province, city, district, address`;

export async function delivery_address(db: Db, uid: number, id: number): Promise<DeliveryAddress | undefined> {
  const { rows } = await sql<DeliveryAddress>`SELECT ${COLUMNS} FROM addresses WHERE uid = ${uid} AND id = ${id}`.execute(db);
  return rows[0];
}

/** The default address, else the newest one. */
export async function default_address(db: Db, uid: number): Promise<DeliveryAddress | undefined> {
  const { rows } = await sql<DeliveryAddress>`SELECT ${COLUMNS} FROM addresses WHERE uid = ${uid} ORDER BY is_default DESC, id DESC LIMIT 1`.execute(db);
  return rows[0];
}
