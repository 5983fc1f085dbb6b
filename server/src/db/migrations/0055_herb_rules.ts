import { sql, type Kysely } from 'kysely';
import { autoId } from './helpers.ts';
import { INITIAL_HERB_RULES } from '../herb_rules.ts';

// The rule table of prescriptions, filled with its first rows on every database; herb rows in
// milligrams (grams with up to three decimals); what a doctor confirmed on a prescription with findings.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('rx_herb_rules')
    .$call(autoId(db))
    .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind IN ('pair', 'family', 'limit', 'raw')`))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('other', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('grp', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('min_mg', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('max_mg', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('source', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('rx_herb_rules_kind').on('rx_herb_rules').columns(['kind', 'id']).execute();
  const now = Math.floor(Date.now() / 1000);
  await db
    .insertInto('rx_herb_rules')
    .values(INITIAL_HERB_RULES.map((r) => ({ other: '', grp: '', min_mg: 0, max_mg: 0, ...r, updated_at: now })))
    .execute();

  await db.schema
    .alterTable('rx_herb_rows')
    .addColumn('mg', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`UPDATE rx_herb_rows SET mg = grams * 1000`.execute(db);
  await db.schema.alterTable('rx_herb_rows').dropColumn('grams').execute();

  await db.schema
    .alterTable('prescriptions')
    .addColumn('findings', 'text', (c) => c.notNull().defaultTo('')) // JSON list of the finding texts
    .execute();
  await db.schema
    .alterTable('prescriptions')
    .addColumn('confirm_reason', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.alterTable('prescriptions').addColumn('confirmed_at', 'bigint').execute();
}
