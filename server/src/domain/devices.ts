// Devices that logged in to an account, by a keyed hash of the device id the app sends with every
// request: the owner asking for a recovery code from one of them is told apart from a stranger.
import { createHmac } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { nowS } from '../db/schema.ts';

const hashOf = (app: FastifyInstance, device: string) =>
  createHmac('sha256', app.settings.secret).update(`device ${device}`).digest('hex');

/** Notes that `uid` logged in from `device` (nothing for a request without a device id). */
export async function rememberDevice(app: FastifyInstance, uid: number, device: string): Promise<void> {
  if (device === '') return;
  await app.db
    .insertInto('known_devices')
    .values({ uid, device_hash: hashOf(app, device), seen_at: nowS() })
    .onConflict((oc) => oc.columns(['uid', 'device_hash']).doUpdateSet({ seen_at: nowS() }))
    .execute();
}

export async function knownDevice(app: FastifyInstance, uid: number, device: string): Promise<boolean> {
  if (device === '') return false;
  const row = await app.db
    .selectFrom('known_devices')
    .select('uid')
    .where('uid', '=', uid)
    .where('device_hash', '=', hashOf(app, device))
    .executeTakeFirst();
  return row !== undefined;
}
