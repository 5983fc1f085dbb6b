// Content of the patient's discovery screens: banners and headlines by place, care categories, the
// health-service institutions with their service items, networked hospitals and recommended goods.
import type { Banner, GoodsRow, HospitalRow, Headline, InstitutionRow } from '@vemtaro/contract';
import { fail } from './errors.ts';
import type { Db } from '../db/schema.ts';
import { juli, nearestFirst, type Position } from './doctors.ts';
import type { Page } from './paging.ts';
import { fen_to_yuan } from '@vemtaro/contract';

export type Place =
  'home' | 'hospital' | 'beauty' | 'keephealth' | 'medical' | 'movement' | 'diagnosis' | 'slowdisease';
export type Section = 'beauty' | 'keephealth' | 'medical' | 'movement';

/** Pictures kept as keys joined by ",". */
export const keysOf = (joined: string) => joined.split(',').filter(Boolean);

/**
 * Rows that share a `sort` value fall back to `id`, so the order is settled on every call. There
 * is no limit here, and a place without banners gives an empty array rather than a refusal.
 */
export async function banners(db: Db, place: Place): Promise<Banner[]> {
  return db
    .selectFrom('banners')
    .select('img_thumb')
    .where('place', '=', place)
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

const HEADLINE_COUNT = 10;

/**
 * Headlines with the same `created_at` are ordered by the higher id, so which ones fall inside the
 * limit does not vary between calls.
 */
export async function headlines(db: Db, place: Place): Promise<Headline[]> {
  return db
    .selectFrom('headlines')
    .select(['id', 'title'])
    .where('place', '=', place)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(HEADLINE_COUNT)
    .execute();
}

export async function careCategories(db: Db, kind: 1 | 2) {
  return db
    .selectFrom('care_categories')
    .select(['id', 'img_thumb', 'title'])
    .where('kind', '=', kind)
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

/** An id field: a whole number, else the refusal. */
export function idOf(text: string | undefined, what = ''): number {
  // Only digits pass, so a sign, a space, a decimal point or "1e3" is refused; "007" is read as 7,
  // and "0" passes, leaving it to the lookup to find no row. Twelve digits stay well below 2^53,
  // so the conversion to a number is exact.
  if (!text || !/^\d{1,12}$/.test(text)) fail(`${what}ID格式不正确`);
  return Number(text);
}

/** The sort code of a list, one of `codes`; absent means 0. */
export function sortOf(text: string | undefined, codes: number): number {
  if (text === undefined || text === '') return 0;
  // `codes` is a count, so it is itself out of range: with 3, "2" is accepted and "3" refused. The
  // pattern takes a single digit, so codes above 9 cannot be reached.
  if (!/^\d$/.test(text) || Number(text) >= codes) fail('排序方式不正确');
  return Number(text);
}

/**
 * Shared by the institution tiles and the hospital tiles.
 */
const SECTION_TILES = 6;

export async function institutionTiles(db: Db, section: Section) {
  return db
    .selectFrom('institutions')
    .select(['id', 'img_thumb', 'name'])
    .where('section', '=', section)
    .orderBy('sort')
    .orderBy('id')
    .limit(SECTION_TILES)
    .execute();
}

/** A page of a section's institutions: 0 as listed, 1 by spending per visit, 2 nearest first. */
export async function institutionRows(
  db: Db,
  section: Section,
  sort: number,
  position: Position | null,
  page: Page,
): Promise<InstitutionRow[]> {
  let q = db
    .selectFrom('institutions')
    .select(['id', 'img_thumb', 'name', 'level', 'description', 'lat', 'lon'])
    .where('section', '=', section);
  // Sort 2 without a position is not refused: it falls through to the listed order, as there is
  // nothing to measure from. `price_level` ascends, so the lowest spending comes first.
  if (sort === 2 && position) q = q.orderBy(nearestFirst(position, 'lat', 'lon'));
  else if (sort === 1) q = q.orderBy('price_level');
  else q = q.orderBy('sort');
  // The closing `id` makes the order total. Without it, rows with an equal sort value could change
  // places between two offset queries and be repeated on one page or missed on another.
  const rows = await q.orderBy('id').limit(page.limit).offset(page.offset).execute();
  // The coordinates are used only to work out `juli` and are not returned. The distance is filled
  // in under every sort as long as a position is given, and is an empty text otherwise.
  return rows.map((r) => ({
    id: r.id,
    img_thumb: r.img_thumb,
    name: r.name,
    level: Number(r.level),
    description: r.description,
    juli: juli(position, Number(r.lat), Number(r.lon)),
  }));
}

/**
 * The section is part of the lookup, so the id of an institution in another section is refused
 * just like an id that does not exist.
 */
export async function institutionDetail(db: Db, section: Section, id: number) {
  const row = await db
    .selectFrom('institutions')
    .select(['name', 'phone', 'description', 'pictures'])
    .where('id', '=', id)
    .where('section', '=', section)
    .executeTakeFirst();
  if (!row) fail('该机构不存在');
  return { name: row.name, phone: row.phone, description: row.description, img_item: keysOf(row.pictures) };
}

/** The service items of an institution of any section. */
export async function institutionServices(db: Db, id: number) {
  // This lookup tells an unknown institution, which is refused, from a known one without services,
  // which gives an empty array.
  const known = await db.selectFrom('institutions').select('id').where('id', '=', id).executeTakeFirst();
  if (!known) fail('该机构不存在');
  return db
    .selectFrom('institution_services')
    .select(['img_thumb', 'title'])
    .where('institution_id', '=', id)
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

export async function hospitalTiles(db: Db) {
  return db
    .selectFrom('hospitals')
    .select(['img_thumb', 'name'])
    .where('networked', '=', 1)
    .orderBy('sort')
    .orderBy('id')
    .limit(SECTION_TILES)
    .execute();
}

/** A page of networked hospitals: 0 as listed, 1 best known first, 2 nearest first. */
export async function hospitalRows(
  db: Db,
  sort: number,
  position: Position | null,
  page: Page,
): Promise<HospitalRow[]> {
  let q = db
    .selectFrom('hospitals')
    .select(['id', 'img_thumb', 'name', 'description', 'lat', 'lon'])
    .where('networked', '=', 1);
  // Unlike `price_level` for institutions, `reputation` descends, so the highest value leads.
  // Nearest first again needs a position and otherwise becomes the listed order.
  if (sort === 2 && position) q = q.orderBy(nearestFirst(position, 'lat', 'lon'));
  else if (sort === 1) q = q.orderBy('reputation', 'desc');
  else q = q.orderBy('sort');
  const rows = await q.orderBy('id').limit(page.limit).offset(page.offset).execute();
  return rows.map((r) => ({
    id: r.id,
    img_thumb: r.img_thumb,
    name: r.name,
    description: r.description,
    juli: juli(position, Number(r.lat), Number(r.lon)),
  }));
}

/**
 * A hospital that exists but is not networked gets the same refusal as a missing one, which keeps
 * this in step with the lists.
 */
export async function hospitalDetail(db: Db, id: number) {
  const row = await db
    .selectFrom('hospitals')
    .select(['description', 'pictures'])
    .where('id', '=', id)
    .where('networked', '=', 1)
    .executeTakeFirst();
  if (!row) fail('该医院不存在');
  return { description: row.description, img_item: keysOf(row.pictures) };
}

export type GoodsPlace = 'new' | 'hospital' | Section | 'diagnosis';

export interface GoodsQuery {
  place: GoodsPlace;
  /** The care category of the diagnosis place; 0 elsewhere. */
  settingId: number;
  /** 0 as placed, 1 best selling, 2 cheapest first. */
  sort: number;
  page: Page;
}

/** A page of the shop goods (on sale) recommended at a place. */
export async function placedGoods(db: Db, q: GoodsQuery): Promise<GoodsRow[]> {
  // `setting_id` is compared for every place, not just diagnosis, so a caller that passes a
  // nonzero `settingId` elsewhere finds only placements stored with that value. The inner join
  // leaves out placements whose goods row is gone.
  let query = db
    .selectFrom('goods_placements as p')
    .innerJoin('shop_goods as g', 'g.id', 'p.goods_id')
    .select(['g.id', 'g.title', 'g.pictures', 'g.sales', 'g.price_fen'])
    .where('p.place', '=', q.place)
    .where('p.setting_id', '=', q.settingId)
    .where('g.on_sale', '=', 1);
  // Sales and price belong to the goods, while the default order comes from the placement, so the
  // same goods can rank differently at each place.
  if (q.sort === 1) query = query.orderBy('g.sales', 'desc');
  else if (q.sort === 2) query = query.orderBy('g.price_fen');
  else query = query.orderBy('p.sort');
  const rows = await query.orderBy('g.id').limit(q.page.limit).offset(q.page.offset).execute();
  // The first picture key serves as the thumbnail, with an empty text when the goods have none.
  // Prices are stored in fen and leave here in yuan.
  return rows.map((r) => ({
    id: r.id,
    img_thumb: keysOf(r.pictures)[0] ?? '',
    title: r.title,
    sales: Number(r.sales),
    price: fen_to_yuan(Number(r.price_fen)),
  }));
}
