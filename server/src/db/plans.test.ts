// Every list the actions serve is read through an index. Each list action (an action with a page
// field) runs on the seeded database with its callers; every SELECT with a LIMIT that it runs is
// explained, and a full scan of a table that grows with use, or a temporary sort for its ORDER BY,
// fails the test. On PostgreSQL sequential scans and sorts are switched off for the explanation, so a
// plan that still scans or sorts has no index to use (a small table is read by a scan otherwise).
import type { FastifyInstance } from 'fastify';
import {
  CompiledQuery,
  RawNode,
  SelectQueryNode,
  sql,
  type KyselyPlugin,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type UnknownRow,
} from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadRegistry } from '../actions/registry.ts';
import type { DefinedAction } from '../actions/define.ts';
import { operatorCookie, postAction, sessionCookie, testApp } from '../testing.ts';
import { isPostgres } from './migrations/helpers.ts';
import type { Db } from './schema.ts';
import { DEMO_DOCTOR, DEMO_PATIENT } from './seed/users.ts';
import { QUEUE_TABLES, seedQueueRows } from './seed/queue_rows.ts';
import { SKIP_STEP } from '../domain/paging.ts';
import { dayBounds } from '../domain/day_range.ts';

/** Tables whose rows grow with use; the others are catalogues an operator keeps (departments, herbs, …). */
const GROWING = new Set([
  'forum_posts',
  'forum_praises',
  'forum_collections',
  'consultations',
  'notices',
  'wallet_ledger',
  'withdrawals',
  'recharge_orders',
  'shop_orders',
  'shop_order_goods',
  'prescriptions',
  'rx_herb_rows',
  'pharmacy_orders',
  'im_messages',
  'im_inbox',
  'audit_log',
  'refunds',
  'users',
  'meetings',
  'advice',
  'search_history',
  'membership_orders',
  'vip_orders',
  'rewards',
  'uploads',
  'sessions',
]);

/** Values for the fields a list action reads besides its page; any other field gets "1". */
const SAMPLE_FIELDS: Record<string, string> = { keyword: '王', keywords: '王', name: '王', mobile: '138', status: '1' };

/**
 * The console lists' filters (a list takes `from`), each alone and all together, and a deep page, under
 * each status a list may know; a status a list does not know is refused before any query runs.
 */
const CONSOLE_STATUSES = ['', '0', '1', '2', '3', '72', '73', '75', '76'];
const ALL_FILTERS = { from: '2027-01-01', to: '2027-01-31', keywords: DEMO_PATIENT.username };
/** The kinds of record a console list of several kinds takes (prescriptions, pharmacy orders, the rule table's). */
const CONSOLE_KINDS = ['pre', 'pharmacy', 'pair', 'family', 'dose', 'raw', 'banners'];
/**
 * Rows seeded into each queue's table, more than a step of the lists' counts and deep pages under each
 * status (see `totalOf`), the patient's, in the filters' days; and a page past the first step.
 */
const QUEUE_ROWS = 4 * SKIP_STEP + 40;
const DEEP_PAGE = SKIP_STEP / 10 + 2;
const NO_FILTER = { status: '', from: '', to: '', keywords: '' };
const CONSOLE_VARIANTS: Record<string, string>[] = [
  ...CONSOLE_STATUSES.flatMap((status) => [
    { ...NO_FILTER, status },
    { status, ...ALL_FILTERS },
    { ...NO_FILTER, status, p: String(DEEP_PAGE) },
  ]),
  ...[
    { from: '2027-01-01' },
    { to: '2027-01-31' },
    { keywords: DEMO_PATIENT.username },
    { keywords: '1' },
    { keywords: DEMO_PATIENT.name },
  ].map((filter) => ({ ...NO_FILTER, ...filter })),
];

/** Collects the SELECTs a database runs, compiled as they are sent. */
class SelectLog implements KyselyPlugin {
  readonly queries: CompiledQuery[] = [];
  db: Db | null = null;

  transformQuery(args: PluginTransformQueryArgs) {
    const node = args.node;
    if (this.db && (SelectQueryNode.is(node) || RawNode.is(node))) {
      const compiled = this.db.getExecutor().compileQuery(node, args.queryId);
      if (/^\s*select\b/i.test(compiled.sql)) this.queries.push(compiled);
    }
    return node;
  }

  transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return Promise.resolve(args.result);
  }
}

/** The growing tables a query reads. */
const growingTablesOf = (text: string) =>
  [...text.matchAll(/\b(?:from|join)\s+"?(\w+)"?/gi)].map((m) => m[1]).filter((t) => GROWING.has(t));

/**
 * What is wrong with a query's plan: scans of growing tables, and temporary sorts of a query that reads
 * one (a sort of a short catalogue costs nothing), one line each.
 */
async function planFaults(db: Db, query: CompiledQuery): Promise<string[]> {
  if (growingTablesOf(query.sql).length === 0) return [];
  if (isPostgres(db)) {
    return db.transaction().execute(async (trx) => {
      await sql`SET LOCAL enable_seqscan = off`.execute(trx);
      await sql`SET LOCAL enable_sort = off`.execute(trx);
      const { rows } = await trx.executeQuery<{ 'QUERY PLAN': string }>(
        CompiledQuery.raw(`EXPLAIN ${query.sql}`, [...query.parameters]),
      );
      return rows.flatMap(({ 'QUERY PLAN': line }) => {
        const scan = /Seq Scan on (\w+)/.exec(line);
        if (scan && GROWING.has(scan[1])) return [`full scan of ${scan[1]}`];
        return /^\s*(->\s+)?Sort\s+\(/.test(line) ? [SORT] : [];
      });
    });
  }
  // A step of a deep page is compiled once with a stand-in object for each value of its key (see
  // `steppedPage`): the plan of a query does not depend on its values here (no table statistics).
  const values = query.parameters.map((value) => (typeof value === 'object' && !Buffer.isBuffer(value) ? null : value));
  const { rows } = await db.executeQuery<{ detail: string }>(
    CompiledQuery.raw(`EXPLAIN QUERY PLAN ${query.sql}`, values),
  );
  return rows.flatMap(({ detail }) => {
    const scan = /^SCAN (\w+)(?: AS \w+)?$/.exec(detail);
    if (scan && GROWING.has(scan[1])) return [`full scan of ${scan[1]}`];
    return /USE TEMP B-TREE FOR (?:RIGHT PART OF )?ORDER BY/.test(detail) ? [SORT] : [];
  });
}

const SORT = 'temporary sort for ORDER BY';
/**
 * The lists that do not yet keep to the rule, each with its fault; the test fails when one is mended too.
 * The doctor lists nearest first sort the doctors they match by distance, which no B-tree index orders.
 */
const STILL: Record<string, string[]> = {
  'User/Diagnosisexperts/lists': [SORT],
  'User/Famousdoctor/lists': [SORT],
  'User/Search/search_doctor': [SORT],
};
const KNOWN: Record<'sqlite' | 'postgres', Record<string, string[]>> = { sqlite: STILL, postgres: STILL };

describe('list queries', () => {
  let app: FastifyInstance;
  const log = new SelectLog();
  let cookies: { patient: string; doctor: string; operator: string };
  const samples = { ...SAMPLE_FIELDS };

  beforeAll(async () => {
    app = await testApp();
    cookies = {
      patient: await sessionCookie(app, DEMO_PATIENT.uid),
      doctor: await sessionCookie(app, DEMO_DOCTOR.uid),
      operator: await operatorCookie(app, 'admin'),
    };
    const writer = await app.db
      .selectFrom('operators')
      .select(['id', 'username'])
      .orderBy('id')
      .executeTakeFirstOrThrow();
    // The audit log's own filters name the seeded rows' operator and kind of record.
    Object.assign(samples, { operator: writer.username, record_type: 'users' });
    for (const table of QUEUE_TABLES)
      await seedQueueRows(app.db, table, {
        rows: QUEUE_ROWS,
        start: dayBounds(ALL_FILTERS.from).start,
        step: 60,
        uids: [DEMO_PATIENT.uid],
        doctorUid: DEMO_DOCTOR.uid,
        operatorId: writer.id,
        first: 700_000,
      });
    // The page turns of a person's page serve only an operator who opened it (the sample uid is 1).
    await postAction(app, 'index.php?g=Admin&m=People&a=detail', { uid: '1' }, cookies.operator);
    log.db = app.db;
    const logged = app.db.withPlugin(log);
    Object.defineProperty(app, 'db', { value: logged, configurable: true });
  }, 60_000);
  afterAll(() => app?.close());

  /** Each caller an action serves, with the uid its own-data fields name. */
  const callersOf = (action: DefinedAction): { cookie?: string; uid?: number }[] => {
    if (action.operator) return [{ cookie: cookies.operator }];
    switch (action.caller) {
      case 'patient':
        return [{ cookie: cookies.patient, uid: DEMO_PATIENT.uid }];
      case 'doctor':
      case 'reviewedDoctor':
        return [{ cookie: cookies.doctor, uid: DEMO_DOCTOR.uid }];
      case 'either':
        return [
          { cookie: cookies.patient, uid: DEMO_PATIENT.uid },
          { cookie: cookies.doctor, uid: DEMO_DOCTOR.uid },
        ];
      default:
        return [{}];
    }
  };

  it('reads every list page through an index, without a temporary sort', { timeout: 120_000 }, async () => {
    const lists = [...(await loadRegistry()).values()].filter((a) => 'p' in a.fields.properties);
    expect(lists.length).toBeGreaterThan(30);
    const faults: Record<string, string[]> = {};
    for (const action of lists) {
      const found = new Set<string>();
      const props = action.fields.properties;
      const variants = ('from' in props ? CONSOLE_VARIANTS : [{}]).flatMap((v) =>
        'kind' in props ? CONSOLE_KINDS.map((kind) => ({ ...v, kind })) : [v],
      );
      for (const caller of callersOf(action))
        for (const variant of variants) {
          const fields: Record<string, string> = {};
          for (const name of Object.keys(action.fields.properties)) fields[name] = samples[name] ?? '1';
          Object.assign(fields, { p: '1', limit: '10' }, caller.uid ? { uid: String(caller.uid) } : {}, variant);
          log.queries.length = 0;
          await postAction(app, action.path, fields, caller.cookie);
          for (const query of log.queries.splice(0)) {
            if (!/\blimit\b/i.test(query.sql)) continue;
            for (const fault of await planFaults(app.db, query)) found.add(fault);
          }
        }
      if (found.size > 0) faults[`${action.g}/${action.m}/${action.a}`] = [...found].sort();
    }
    expect(faults).toEqual(KNOWN[isPostgres(app.db) ? 'postgres' : 'sqlite']);
  });
});
