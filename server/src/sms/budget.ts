// What one requester may spend on SMS codes in a day. Limits per requester (its address, its device,
// and its account when logged in) come before the limit per number, so a stranger spends his own
// budget and only a small share of a number's; and the owner asking from a device that logged in to
// the account before is not held to the number's cap at all, so strangers cannot lock him out.
import { fail } from '../domain/errors.ts';
import type { Db } from '../db/schema.ts';

/** Who asks for a code: the caller's address, its device id ('' when none) and, when logged in, its account. */
export interface Requester {
  address: string;
  device: string;
  uid: number | null;
}

export const SMS_BUDGET = {
  /** Codes to one number asked from one address. */
  numberFromAddress: 5,
  /** Codes asked from one address, to any numbers. */
  address: 10,
  /** Codes asked from one device, to any numbers. */
  device: 10,
  /** Codes asked by one account, to any numbers. */
  account: 5,
  /** Codes to one number in all, unless its owner asks from a known device. */
  number: 20,
  /** Codes to one number in an hour before each further one needs a solved challenge. */
  numberFreePerHour: 3,
};

const DAY_S = 86400;
const HOUR_S = 3600;

async function count(
  db: Db,
  since: number,
  where: { mobile?: string; address?: string; device?: string; uid?: number },
): Promise<number> {
  let q = db
    .selectFrom('sms_requests')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('created_at', '>', since);
  if (where.mobile !== undefined) q = q.where('mobile', '=', where.mobile);
  if (where.address !== undefined) q = q.where('address', '=', where.address);
  if (where.device !== undefined) q = q.where('device', '=', where.device);
  if (where.uid !== undefined) q = q.where('uid', '=', where.uid);
  return Number((await q.executeTakeFirstOrThrow()).n);
}

/** Refuses a code the requester or the number has no budget left for today. */
export async function checkSmsBudget(
  db: Db,
  mobile: string,
  requester: Requester,
  nowS: number,
  owner: boolean,
): Promise<void> {
  const since = nowS - DAY_S;
  const { address, device, uid } = requester;
  if (
    (await count(db, since, { mobile, address })) >= SMS_BUDGET.numberFromAddress ||
    (await count(db, since, { address })) >= SMS_BUDGET.address ||
    (device !== '' && (await count(db, since, { device })) >= SMS_BUDGET.device) ||
    (uid !== null && (await count(db, since, { uid })) >= SMS_BUDGET.account)
  )
    fail('获取验证码次数过多，请明天再试');
  if (!owner && (await count(db, since, { mobile })) >= SMS_BUDGET.number) fail('该手机号今日获取验证码次数已达上限');
}

/** Whether the number had its free codes of the hour, so the next one needs a solved challenge. */
export async function hadFreeCodes(db: Db, mobile: string, nowS: number): Promise<boolean> {
  return (await count(db, nowS - HOUR_S, { mobile })) >= SMS_BUDGET.numberFreePerHour;
}

/** Counts a code sent; requests older than a day go at the same time. */
export async function recordSmsRequest(db: Db, mobile: string, requester: Requester, nowS: number): Promise<void> {
  await db
    .deleteFrom('sms_requests')
    .where('created_at', '<=', nowS - DAY_S)
    .execute();
  await db
    .insertInto('sms_requests')
    .values({ mobile, address: requester.address, device: requester.device, uid: requester.uid, created_at: nowS })
    .execute();
}
