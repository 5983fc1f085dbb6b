import type { Kysely } from 'kysely';
import { searchKeys } from '../../domain/search_keys.ts';

// Doctors approved before the approval made their profile have none: give each an empty profile and
// search keys from his name, as an approval does now, so the doctor lists and the search find him.
export async function up(db: Kysely<any>): Promise<void> {
  const doctors: Array<{ uid: number; name: string }> = await db
    .selectFrom('users as u')
    .leftJoin('doctor_profiles as d', 'd.uid', 'u.uid')
    .select(['u.uid', 'u.name'])
    .where('u.role', '=', 1)
    .where('u.status', '=', 1)
    .where('d.uid', 'is', null)
    .execute();
  const updated_at = Math.floor(Date.now() / 1000);
  for (const { uid, name } of doctors) {
    await db.insertInto('doctor_profiles').values({ uid, updated_at }).execute();
    const keys = searchKeys(name, '');
    if (keys.length)
      await db
        .insertInto('doctor_search_keys')
        .values(keys.map((key) => ({ key, uid })))
        .onConflict((oc) => oc.doNothing())
        .execute();
  }
}
