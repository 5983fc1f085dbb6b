// Demo content of the embedded database. Each feature adds its seed here: a function that fills its
// tables through the transaction it is given, the same on SQLite and PostgreSQL, after the ones above it.
import type { Db } from '../schema.ts';
import { seedAccounts } from './accounts.ts';
import { discoveryPictures, seedDiscovery, seedGoodsPlacements } from './discovery.ts';
import { seedConsult } from './consult.ts';
import { pharmacyPictures, seedPharmacy } from './pharmacy.ts';
import { seedForum } from './forum.ts';
import type { DemoPicture } from './pictures.ts';
import { seedUsers } from './users.ts';
import { seedWallet } from './wallet.ts';
import { seedWorkspace } from './workspace.ts';

export { DEMO_DOCTOR, DEMO_PASSWORD, DEMO_PATIENT } from './users.ts';

/** What every seed receives: the transaction and the password of the demo accounts. */
type Seed = (trx: Db, password: string) => Promise<void>;

const seeds: Seed[] = [
  seedUsers,
  seedAccounts,
  seedDiscovery,
  seedWallet,
  seedPharmacy,
  seedForum,
  seedWorkspace,
  seedGoodsPlacements,
  seedConsult,
];

/** The pictures the demo content names, written below the image folder with the seed. */
export const demoPictures = (): DemoPicture[] => [...discoveryPictures(), ...pharmacyPictures()];

/** Fills an empty database only, all seeds in one transaction. */
export async function seedDemo(db: Db, password: string): Promise<void> {
  if (await db.selectFrom('users').select('uid').limit(1).executeTakeFirst()) return;
  await db.transaction().execute(async (trx) => {
    for (const seed of seeds) await seed(trx, password);
  });
}
