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
 * PostgreSQL: one trigger per statement, reading the statement's rows from its transition tables, so a
 * statement writing many rows changes each count row once (a row changed again and again in one
 * transaction leaves a version each time, and each change walks past them all). The buckets are changed
 * in their order, so two transactions moving rows each way lock the count rows in the same order.
 */
function postgresTriggers({ table, columns, bucket }: (typeof COUNTED)[number]): string[] {
  const name = `row_counts_${table}`;
  const rows = (transition: string, n: number) => `SELECT ${bucket('r')} AS bucket, ${n} AS n FROM ${transition} AS r`;
  const counted = (...moves: string[]) => `INSERT INTO row_counts (table_name, bucket, n)
        SELECT '${table}', bucket, sum(n) FROM (${moves.join(' UNION ALL ')}) AS moves
        GROUP BY bucket HAVING sum(n) <> 0 ORDER BY bucket
        ON CONFLICT (table_name, bucket) DO UPDATE SET n = row_counts.n + excluded.n;`;
  const trigger = (event: string, transitions: string) =>
    `CREATE TRIGGER ${name}_${event.toLowerCase()} AFTER ${event} ON ${table}
      REFERENCING ${transitions} FOR EACH STATEMENT EXECUTE FUNCTION ${name}()`;
  return [
    // The function keeps the schema it was made in: a writer whose search path names another (a script
    // writing schema.table) still counts into this schema's row_counts.
    `CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql SET search_path FROM CURRENT AS $$
    BEGIN
      IF TG_OP = 'INSERT' THEN ${counted(rows('new_rows', 1))}
      ELSIF TG_OP = 'DELETE' THEN ${counted(rows('old_rows', -1))}
      ELSE ${counted(rows('old_rows', -1), rows('new_rows', 1))}
      END IF;
      RETURN NULL;
    END $$`,
    trigger('INSERT', 'NEW TABLE AS new_rows'),
    trigger('DELETE', 'OLD TABLE AS old_rows'),
    // A trigger with transition tables takes no column list: it reads every update, and moves rows only
    // when a bucket's columns changed.
    ...(columns.length ? [trigger('UPDATE', 'OLD TABLE AS old_rows NEW TABLE AS new_rows')] : []),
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
