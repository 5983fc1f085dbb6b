import { sql, type Kysely } from 'kysely';
import { isPostgres } from './helpers.ts';

/**
 * The tables whose console lists read their total from `row_counts`: the columns that decide a row's
 * bucket, and the bucket of row `r` ('new' or 'old'): the values joined by ":", a condition as 0 or 1.
 */
const COUNTED: { table: string; columns: string[]; bucket: (r: string) => string }[] = [
  { table: 'audit_log', columns: [], bucket: () => `''` },
  { table: 'forum_posts', columns: ['hidden'], bucket: (r) => `CAST(${r}.hidden AS text)` },
  {
    table: 'shop_orders',
    columns: ['status', 'tracking_no'],
    bucket: (r) => `CAST(${r}.status AS text) || ':' || CASE WHEN ${r}.tracking_no = '' THEN '0' ELSE '1' END`,
  },
  ...['prescriptions', 'pharmacy_orders'].map((table) => ({
    table,
    columns: ['status', 'cancelled_at'],
    bucket: (r: string) =>
      `CAST(${r}.status AS text) || ':' || CASE WHEN ${r}.cancelled_at IS NULL THEN '0' ELSE '1' END`,
  })),
  ...['withdrawals', 'refunds'].map((table) => ({
    table,
    columns: ['status'],
    bucket: (r: string) => `CAST(${r}.status AS text)`,
  })),
  {
    table: 'users',
    columns: ['role', 'status'],
    bucket: (r) => `CAST(${r}.role AS text) || ':' || CAST(${r}.status AS text)`,
  },
];

/** Adds one row to a bucket, making it when it is new. */
const added = (table: string, bucket: string) =>
  `INSERT INTO row_counts (table_name, bucket, n) VALUES ('${table}', ${bucket}, 1)
    ON CONFLICT (table_name, bucket) DO UPDATE SET n = row_counts.n + 1;`;
const taken = (table: string, bucket: string) =>
  `UPDATE row_counts SET n = n - 1 WHERE table_name = '${table}' AND bucket = ${bucket};`;

/** SQLite: a trigger for each insert, delete and change of the bucket's columns. */
function sqliteTriggers({ table, columns, bucket }: (typeof COUNTED)[number]): string[] {
  const name = (op: string) => `row_counts_${table}_${op}`;
  return [
    `CREATE TRIGGER ${name('insert')} AFTER INSERT ON ${table} BEGIN ${added(table, bucket('new'))} END`,
    `CREATE TRIGGER ${name('delete')} AFTER DELETE ON ${table} BEGIN ${taken(table, bucket('old'))} END`,
    ...(columns.length
      ? [
          `CREATE TRIGGER ${name('update')} AFTER UPDATE OF ${columns.join(', ')} ON ${table}
            WHEN ${bucket('old')} IS NOT ${bucket('new')}
            BEGIN ${taken(table, bucket('old'))} ${added(table, bucket('new'))} END`,
        ]
      : []),
  ];
}

/**
 * PostgreSQL: one trigger function per table. A move between buckets changes both in one statement, so
 * two transactions moving rows each way lock the two count rows in the same order.
 */
function postgresTriggers({ table, columns, bucket }: (typeof COUNTED)[number]): string[] {
  const name = `row_counts_${table}`;
  return [
    `CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$
    DECLARE
      old_bucket text;
      new_bucket text;
    BEGIN
      IF TG_OP <> 'INSERT' THEN old_bucket := ${bucket('OLD')}; END IF;
      IF TG_OP <> 'DELETE' THEN new_bucket := ${bucket('NEW')}; END IF;
      IF old_bucket IS NOT DISTINCT FROM new_bucket THEN RETURN NULL; END IF;
      IF new_bucket IS NOT NULL THEN
        INSERT INTO row_counts (table_name, bucket, n) VALUES ('${table}', new_bucket, 0) ON CONFLICT DO NOTHING;
      END IF;
      UPDATE row_counts SET n = n + CASE WHEN bucket = new_bucket THEN 1 ELSE -1 END
        WHERE table_name = '${table}' AND bucket IN (old_bucket, new_bucket);
      RETURN NULL;
    END $$`,
    `CREATE TRIGGER ${name} AFTER INSERT OR DELETE${columns.length ? ` OR UPDATE OF ${columns.join(', ')}` : ''}
      ON ${table} FOR EACH ROW EXECUTE FUNCTION ${name}()`,
  ];
}

export async function up(db: Kysely<any>): Promise<void> {
  // The rows of each counted table by bucket, kept exact by the tables' triggers in every writing
  // transaction, whoever writes: a list's total by status is then one read, however long the list.
  await db.schema
    .createTable('row_counts')
    .addColumn('table_name', 'text', (c) => c.notNull())
    .addColumn('bucket', 'text', (c) => c.notNull())
    .addColumn('n', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('row_counts_key', ['table_name', 'bucket'])
    .execute();
  for (const counted of COUNTED) {
    // The trigger first: on PostgreSQL making it waits for the table's open writers and holds off new
    // ones until this transaction commits, so the count below sees every row and misses no change.
    for (const statement of isPostgres(db) ? postgresTriggers(counted) : sqliteTriggers(counted))
      await sql.raw(statement).execute(db);
    await sql
      .raw(
        `INSERT INTO row_counts (table_name, bucket, n)
          SELECT '${counted.table}', ${counted.bucket('r')}, count(*) FROM ${counted.table} AS r GROUP BY 2`,
      )
      .execute(db);
  }
}
