import type { Kysely } from 'kysely';
import { versionKey } from '../../appupdate/version.ts';

// Releases are found newest first by an index on a sortable form of their version.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('app_releases')
    .addColumn('version_key', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  for (const { id, version } of await db.selectFrom('app_releases').select(['id', 'version']).execute()) {
    await db
      .updateTable('app_releases')
      .set({ version_key: versionKey(version) })
      .where('id', '=', id)
      .execute();
  }
  await db.schema.createIndex('app_releases_version_key').on('app_releases').column('version_key').execute();
}
