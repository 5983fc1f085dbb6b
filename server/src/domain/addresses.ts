// The patient's address book: delivery addresses with one default. Pay screens read the default and
// check that an address they are given is the caller's own.
import { sql } from 'kysely';
import { fail } from './errors.ts';
import { nowS, type Db } from '../db/schema.ts';
import { is_mobile } from '@vemtaro/contract';
import { lockCount } from './caps.ts';

export const MAX_ADDRESSES = 20;

export interface AddressInput {
  name?: string;
  phone?: string;
  address?: string;
  province?: string;
  city?: string;
  district?: string;
}

/** The address as typed, checked in the form's order: everything present, then the mobile number. */
function checkAddress(f: AddressInput) {
  const t = (v: string | undefined) => (v ?? '').trim();
  const a = {
    person: t(f.name),
    phone: t(f.phone),
    address: t(f.address),
    province: t(f.province),
    city: t(f.city),
    district: t(f.district),
  };
  if (Object.values(a).some((v) => v === '')) fail('请填写完整信息');
  if (!is_mobile(a.phone)) fail('手机号码不正确');
  return a;
}

const columns = ['id', 'person', 'phone', 'province', 'city', 'district', 'address', 'is_default'] as const;

/** The user's addresses, the default first, then newest first. */
export async function addressesOf(db: Db, uid: number) {
  return db
    .selectFrom('addresses')
    .select(columns)
    .where('uid', '=', uid)
    .orderBy('is_default', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

/** The user's default address, if any. */
export async function defaultAddress(db: Db, uid: number) {
  return db
    .selectFrom('addresses')
    .select(columns)
    .where('uid', '=', uid)
    .orderBy('is_default', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

const ADDRESS_MISSING = '地址不存在';

/** One of the user's own addresses; a refusal for any other id (for a choice of address, "请选择收货地址"). */
export async function ownAddress(db: Db, uid: number, id: string | number | undefined, missing = '请选择收货地址') {
  const row = await db
    .selectFrom('addresses')
    .select(columns)
    .where('id', '=', Number(id) || 0)
    .where('uid', '=', uid)
    .executeTakeFirst();
  if (!row) fail(missing);
  return row;
}

export async function addAddress(db: Db, uid: number, f: AddressInput): Promise<void> {
  const a = checkAddress(f);
  await db.transaction().execute(async (trx) => {
    await lockCount(trx, `addresses:${uid}`);
    const count = await trx
      .selectFrom('addresses')
      .select(sql<number>`count(*)`.as('n'))
      .where('uid', '=', uid)
      .executeTakeFirstOrThrow();
    if (Number(count.n) >= MAX_ADDRESSES) fail(`最多添加${MAX_ADDRESSES}个地址`);
    await trx
      .insertInto('addresses')
      .values({ uid, ...a, is_default: Number(count.n) === 0 ? 1 : 0, created_at: nowS() })
      .execute();
  });
}

export async function editAddress(db: Db, uid: number, id: string | undefined, f: AddressInput): Promise<void> {
  const a = checkAddress(f);
  const done = await db
    .updateTable('addresses')
    .set(a)
    .where('id', '=', Number(id) || 0)
    .where('uid', '=', uid)
    .executeTakeFirst();
  if (Number(done.numUpdatedRows) !== 1) fail('地址不存在');
}

export async function makeDefault(db: Db, uid: number, id: string | undefined): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const own = await ownAddress(trx, uid, id, ADDRESS_MISSING);
    await trx
      .updateTable('addresses')
      .set({ is_default: 0 })
      .where('uid', '=', uid)
      .where('id', '<>', own.id)
      .execute();
    await trx.updateTable('addresses').set({ is_default: 1 }).where('id', '=', own.id).execute();
  });
}

/** Removes an address; when it was the default, the newest remaining one becomes the default. */
export async function removeAddress(db: Db, uid: number, id: string | undefined): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const own = await ownAddress(trx, uid, id, ADDRESS_MISSING);
    await trx.deleteFrom('addresses').where('id', '=', own.id).execute();
    if (!own.is_default) return;
    const next = await trx
      .selectFrom('addresses')
      .select('id')
      .where('uid', '=', uid)
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    if (next) await trx.updateTable('addresses').set({ is_default: 1 }).where('id', '=', next.id).execute();
  });
}
