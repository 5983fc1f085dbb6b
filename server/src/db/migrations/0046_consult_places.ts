import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // Whether a consultation took one of its half-day's places: only a request does (a record the
  // server makes does not), and only such a one gives a place back when refunded. Appointments made
  // before were all requests.
  await db.schema
    .alterTable('consultations')
    .addColumn('holds_place', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.updateTable('consultations').set({ holds_place: 1 }).where('kind', '<>', 1).execute();
}
