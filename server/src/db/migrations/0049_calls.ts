import type { Kysely } from 'kysely';
import { autoId } from './helpers.ts';

export async function up(db: Kysely<any>): Promise<void> {
  // The calls of telephone and video consultations: when each was rung, answered and ended, by the
  // relay's clock. Nothing of the media is kept.
  await db.schema
    .createTable('consult_calls')
    .$call(autoId(db))
    .addColumn('consultation_id', 'integer', (c) => c.notNull())
    .addColumn('caller_uid', 'integer', (c) => c.notNull())
    .addColumn('rung_at', 'bigint', (c) => c.notNull())
    .addColumn('answered_at', 'bigint')
    .addColumn('ended_at', 'bigint')
    .execute();
  await db.schema
    .createIndex('consult_calls_of')
    .on('consult_calls')
    .columns(['consultation_id', 'ended_at'])
    .execute();
}
