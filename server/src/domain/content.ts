// What admins keep in the console: banners, headlines, departments, hospitals, goods with their stock
// and herb prices. Each kind names its table and the columns an admin may edit, with their rules; the
// tables and columns come from this list only, never from the request.
import { sql, type Kysely, type SqlBool } from 'kysely';
import { fail } from './errors.ts';
import { totalOf } from './console_lists.ts';
import type { Page } from './paging.ts';
import type { Operator } from '../operators/roles.ts';
import { nowS, type Db } from '../db/schema.ts';
import { writeAudit } from '../operators/audit.ts';
import { parseYuan } from './wallet.ts';
import { fen_to_yuan } from '@vemtaro/contract';

type ColumnKind = 'text' | 'longtext' | 'int' | 'flag' | 'yuan';
interface ContentColumn {
  name: string;
  label: string;
  kind: ColumnKind;
  /** The table's column when it differs (money is kept in fen). */
  column?: string;
}
export interface ContentKind {
  title: string;
  table: string;
  columns: ContentColumn[];
  /** Columns shown but not edited. */
  shown?: ContentColumn[];
  add: boolean;
  remove: boolean;
  /** Set on a new row. */
  created?: boolean;
  /** The text column the list's search box looks in (besides the id). */
  search: string;
}

export const CONTENT: Record<string, ContentKind> = {
  banners: {
    title: '轮播图',
    table: 'banners',
    search: 'place',
    add: true,
    remove: true,
    columns: [
      { name: 'place', label: '位置', kind: 'text' },
      { name: 'img_thumb', label: '图片', kind: 'text' },
      { name: 'sort', label: '排序', kind: 'int' },
    ],
  },
  headlines: {
    title: '头条',
    table: 'headlines',
    search: 'title',
    add: true,
    remove: true,
    created: true,
    columns: [
      { name: 'place', label: '位置', kind: 'text' },
      { name: 'title', label: '标题', kind: 'text' },
      { name: 'content', label: '内容', kind: 'longtext' },
    ],
  },
  departments: {
    title: '科室',
    table: 'departments',
    search: 'name',
    add: true,
    remove: false,
    columns: [
      { name: 'name', label: '名称', kind: 'text' },
      { name: 'img_thumb', label: '图标', kind: 'text' },
      { name: 'sort', label: '排序', kind: 'int' },
    ],
  },
  hospitals: {
    title: '医院',
    table: 'hospitals',
    search: 'name',
    add: true,
    remove: false,
    columns: [
      { name: 'name', label: '名称', kind: 'text' },
      { name: 'address', label: '地址', kind: 'text' },
      { name: 'description', label: '简介', kind: 'longtext' },
      { name: 'networked', label: '联网医院', kind: 'flag' },
      { name: 'sort', label: '排序', kind: 'int' },
    ],
  },
  goods: {
    title: '商品与库存',
    table: 'shop_goods',
    search: 'title',
    add: false,
    remove: false,
    shown: [{ name: 'sales', label: '销量', kind: 'int' }],
    columns: [
      { name: 'title', label: '名称', kind: 'text' },
      { name: 'price', label: '价格（元）', kind: 'yuan', column: 'price_fen' },
      { name: 'stock', label: '库存', kind: 'int' },
      { name: 'on_sale', label: '上架', kind: 'flag' },
    ],
  },
  herbs: {
    title: '药材价格',
    table: 'rx_herbs',
    search: 'name',
    add: false,
    remove: false,
    shown: [{ name: 'name', label: '名称', kind: 'text' }],
    columns: [{ name: 'unit_price', label: '单价（元/克）', kind: 'yuan', column: 'unit_fen' }],
  },
};

const TEXT_MAX: Record<ColumnKind, number> = { text: 200, longtext: 5000, int: 9, flag: 1, yuan: 12 };

export function kindOf(name: string | undefined): ContentKind {
  return Object.hasOwn(CONTENT, name ?? '') ? CONTENT[name as string] : fail('内容类型不正确');
}

/** The value a column keeps, from what the admin typed; a Chinese refusal naming the column otherwise. */
export function valueOf(c: ContentColumn, typed: string | undefined): string | number {
  const text = (typed ?? '').trim();
  if (text.length > TEXT_MAX[c.kind]) fail(`${c.label}过长`);
  switch (c.kind) {
    case 'text':
      return text || fail(`请填写${c.label}`);
    case 'longtext':
      return text;
    case 'int':
      return /^\d{1,9}$/.test(text) ? Number(text) : fail(`${c.label}须为不小于0的整数`);
    case 'flag':
      return text === '1' ? 1 : text === '0' ? 0 : fail(`请选择${c.label}`);
    case 'yuan':
      return parseYuan(text);
  }
}

const columnOf = (c: ContentColumn) => c.column ?? c.name;
// Tables and columns here come from CONTENT only; the query builder cannot name them statically.
const open = (db: Db) => db as unknown as Kysely<Record<string, Record<string, unknown>>>;

/** A row as the console shows it: money as yuan text. */
function shownRow(k: ContentKind, row: Record<string, unknown>): Record<string, string | number> {
  const out: Record<string, string | number> = { id: Number(row.id) };
  for (const c of [...(k.shown ?? []), ...k.columns]) {
    const value = row[columnOf(c)];
    out[c.name] = c.kind === 'yuan' ? fen_to_yuan(Number(value)) : (value as string | number);
  }
  return out;
}

/** The label of the column a kind's search looks in. */
export function searchLabel(k: ContentKind): string {
  return [...(k.shown ?? []), ...k.columns].find((c) => c.name === k.search)?.label ?? '';
}

/**
 * A page of a kind's rows, with how many there are; `keywords` the row's id or a part of its search
 * column (these are short catalogues an admin keeps, read whole).
 */
export async function contentPage(db: Db, k: ContentKind, page: Page, keywords: string) {
  const id = /^\d{1,12}$/.test(keywords) ? Number(keywords) : 0;
  const pattern = `%${keywords.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const filtered = open(db)
    .selectFrom(k.table)
    .$if(keywords !== '', (q) =>
      q.where((eb) =>
        eb.or([eb('id', '=', id), sql<SqlBool>`${sql.ref(k.search)} like ${pattern} escape ${sql.lit('\\')}`]),
      ),
    );
  const rows = await filtered.selectAll().orderBy('id').limit(page.limit).offset(page.offset).execute();
  return { info: rows.map((r) => shownRow(k, r)), total: await totalOf(db, filtered, { keys: ['id'], dir: 'asc' }) };
}

/** Saves a row (a new one without `id`), with its audit row, in one transaction. */
export async function saveContent(
  db: Db,
  d: { kind: string; id?: string; typed: Record<string, string | undefined>; operator: Operator; action: string },
): Promise<void> {
  const k = kindOf(d.kind);
  const values: Record<string, string | number> = {};
  for (const c of k.columns) values[columnOf(c)] = valueOf(c, d.typed[c.name]);
  await db.transaction().execute(async (trx) => {
    const t = open(trx);
    if (!d.id) {
      if (!k.add) fail(`不能新增${k.title}`);
      const row = { ...values, ...(k.created ? { created_at: nowS() } : {}) };
      const { id } = await t.insertInto(k.table).values(row).returning('id').executeTakeFirstOrThrow();
      await writeAudit(trx, {
        operator: d.operator,
        action: d.action,
        record: { type: k.table, id: Number(id) },
        before: null,
        after: row,
      });
      return;
    }
    const id = /^\d{1,12}$/.test(d.id) ? Number(d.id) : fail('记录不存在');
    const before =
      (await t.selectFrom(k.table).selectAll().where('id', '=', id).executeTakeFirst()) ?? fail('记录不存在');
    await t.updateTable(k.table).set(values).where('id', '=', id).execute();
    await writeAudit(trx, {
      operator: d.operator,
      action: d.action,
      record: { type: k.table, id },
      before,
      after: { ...before, ...values },
    });
  });
}

export async function removeContent(
  db: Db,
  d: { kind: string; id?: string; reason: string; operator: Operator; action: string },
): Promise<void> {
  const k = kindOf(d.kind);
  if (!k.remove) fail(`不能删除${k.title}`);
  const id = /^\d{1,12}$/.test(d.id ?? '') ? Number(d.id) : fail('记录不存在');
  await db.transaction().execute(async (trx) => {
    const t = open(trx);
    const before =
      (await t.selectFrom(k.table).selectAll().where('id', '=', id).executeTakeFirst()) ?? fail('记录不存在');
    await t.deleteFrom(k.table).where('id', '=', id).execute();
    await writeAudit(trx, {
      operator: d.operator,
      action: d.action,
      record: { type: k.table, id },
      before,
      after: null,
      reason: d.reason,
    });
  });
}
