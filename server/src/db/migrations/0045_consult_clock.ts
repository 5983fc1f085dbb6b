import { sql, type Kysely } from 'kysely';
import { halfDay } from '../../domain/half_day.ts';

export async function up(db: Kysely<any>): Promise<void> {
  // The end of an appointment's half-day, so the reply sweep reads appointments by it; and the last
  // time either side wrote in a picture-and-text consultation, so the idle sweep reads silent ones.
  await db.schema.alterTable('consultations').addColumn('ends_at', 'bigint').execute();
  await db.schema
    .alterTable('consultations')
    .addColumn('said_at', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  await db
    .updateTable('consultations')
    .set({ said_at: sql`created_at` })
    .execute();
  const appointments = await db
    .selectFrom('consultations')
    .select(['id', 'year', 'visit_date', 'morn_after', 'created_at'])
    .where('kind', '<>', 1)
    .execute();
  for (const a of appointments) {
    const ends = halfDay({ year: a.year, visit_date: a.visit_date, morn_after: Number(a.morn_after) })?.end;
    await db
      .updateTable('consultations')
      .set({ ends_at: ends ?? Number(a.created_at) })
      .where('id', '=', a.id)
      .execute();
  }
  await db.schema.createIndex('consultations_due').on('consultations').columns(['status', 'ends_at']).execute();
  await db.schema.createIndex('consultations_said').on('consultations').columns(['status', 'said_at']).execute();
}
