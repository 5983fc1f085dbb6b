// Every count cap under parallel requests: a burst past the cap stores exactly the cap. On SQLite one
// transaction runs at a time anyway; the burst matters on PostgreSQL (TEST_DATABASE_URL, as CI runs it).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEMO_DOCTOR, DEMO_PATIENT } from '../db/seed/index.ts';
import { nowS } from '../db/schema.ts';
import { postAction, sessionCookie, testApp } from '../testing.ts';
import { addAddress, MAX_ADDRESSES } from './addresses.ts';
import { addAdvice, ADVICE_PER_DAY } from './advice.ts';
import { LECTURE_TITLE, POSTS_PER_DAY, publish } from './forum.ts';
import { addCard, MAX_CARDS } from './cash.ts';
import { createMeeting, invite, MAX_MEETINGS_A_DAY, MAX_MEMBERS } from './meetings.ts';
import { addOrder, ORDERS_PER_DAY } from './pharmacy_orders.ts';
import { addPatient, NEW_PATIENTS_PER_DAY } from './prescriptions.ts';
import { openRechargeOrder, RECHARGE_ORDERS_PER_HOUR } from './recharge.ts';
import { MAX_EXCLUSIVE } from './doctors.ts';
import { issueCode } from '../sms/codes.ts';
import { SMS_BUDGET } from '../sms/budget.ts';

/**
 * One app serves every cap, so rows stored by one case are still there for the next. Cases
 * therefore either create their own users or count what already exists before the burst.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

/** New reviewed doctors, in one insert; answers their uids. */
async function doctors(n: number, prefix: string): Promise<number[]> {
  // Usernames are the prefix plus a four-digit index, so '1365' gives 13650000, 13650001 and so
  // on. Each caller passes a different prefix to keep the names apart in the shared database.
  const rows = await app.db
    .insertInto('users')
    .values(
      Array.from({ length: n }, (_, i) => ({
        role: 1 as const,
        status: 1,
        username: `${prefix}${String(i).padStart(4, '0')}`,
        name: `医生${i}`,
        created_at: nowS(),
      })),
    )
    .returning('uid')
    .execute();
  return rows.map((r) => r.uid);
}

/**
 * The count goes through Number because the PostgreSQL driver returns a bigint count as a string,
 * and the strict comparison with the cap would then fail.
 */
const countOf = async (table: 'bank_cards' | 'addresses' | 'recharge_orders', uid: number) =>
  Number(
    (
      await app.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('uid', '=', uid)
        .executeTakeFirstOrThrow()
    ).n,
  );

interface Cap {
  /**
   * The exact number that stored() must report after the burst, counting rows that were there
   * before it.
   */
  cap: number;
  /** Makes what the burst needs; answers one attempt by its number and the count stored afterwards. */
  setup(): Promise<{ attempt(i: number): Promise<unknown>; stored(): Promise<number> }>;
}

/**
 * Attempts made beyond the free places. Setups that prepare one doctor per attempt must also
 * create this many spare ones, or the last attempts would run past the end of their list.
 */
const BURST = 10;
const NO_PROOF = { altcha: undefined, owner: false };

/**
 * Each entry pairs a cap with a way to hit it. The key becomes the test's name, and setup runs
 * inside the test, so app is already assigned when it is called.
 */
const CAPS: Record<string, Cap> = {
  'bank cards': {
    cap: MAX_CARDS,
    // The index is padded into the card number, so no two attempts send the same card and a
    // refusal cannot come from a repeated number.
    async setup() {
      const bank = await app.db.selectFrom('banks').select('id').executeTakeFirstOrThrow();
      return {
        attempt: (i) =>
          addCard(app.db, DEMO_PATIENT.uid, {
            personname: '张晓梅',
            banknumber: `62220200000000${String(i).padStart(4, '0')}`,
            setting_id: String(bank.id),
          }),
        stored: () => countOf('bank_cards', DEMO_PATIENT.uid),
      };
    },
  },
  'recharge orders in an hour': {
    cap: RECHARGE_ORDERS_PER_HOUR,
    async setup() {
      return {
        attempt: () => openRechargeOrder(app.db, DEMO_DOCTOR.uid, 100, 1),
        // This counts all orders of the doctor whatever their age, so the result equals the hourly
        // cap only while none of them lie outside the hour.
        stored: () => countOf('recharge_orders', DEMO_DOCTOR.uid),
      };
    },
  },
  addresses: {
    cap: MAX_ADDRESSES,
    // The patient is a shared demo user, so addresses already present take up part of the cap. The
    // burst is sized from the count taken before it.
    async setup() {
      return {
        attempt: (i) =>
          addAddress(app.db, DEMO_PATIENT.uid, {
            name: '张晓梅',
            phone: '13800000002',
            province: '上海市',
            city: '上海市',
            district: '黄浦区',
            address: `南京东路${i}号`,
          }),
        stored: () => countOf('addresses', DEMO_PATIENT.uid),
      };
    },
  },
  'exclusive doctors': {
    cap: MAX_EXCLUSIVE,
    async setup() {
      const [patient] = await app.db
        .insertInto('users')
        .values({ role: 2, status: 1, username: '13755550000', name: '专属', created_at: nowS() })
        .returning('uid')
        .execute();
      // Enough doctors to fill the list and still have one for each attempt. The first
      // MAX_EXCLUSIVE - 3 are inserted directly, leaving three places free. The other 13 go to the
      // burst: three that should fit and ten that should be refused.
      const uids = await doctors(MAX_EXCLUSIVE + BURST, '1365');
      await app.db
        .insertInto('exclusive_doctors')
        .values(uids.slice(0, MAX_EXCLUSIVE - 3).map((d) => ({ uid: patient.uid, doctor_uid: d, created_at: nowS() })))
        .execute();
      const cookie = await sessionCookie(app, patient.uid);
      const rest = uids.slice(MAX_EXCLUSIVE - 3);
      return {
        // This attempt goes through the HTTP action with the patient's session, so the cap is
        // exercised together with the route. A refusal may arrive as an ordinary response, which
        // is why only the stored rows are judged.
        attempt: (i) =>
          postAction(app, 'index.php?g=User&m=Exclusive&a=exclusive_info', { doctor_id: String(rest[i]) }, cookie),
        stored: async () =>
          Number(
            (
              await app.db
                .selectFrom('exclusive_doctors')
                .select((eb) => eb.fn.countAll<number>().as('n'))
                .where('uid', '=', patient.uid)
                .executeTakeFirstOrThrow()
            ).n,
          ),
      };
    },
  },
  'pharmacy orders in a day': {
    cap: ORDERS_PER_DAY,
    // A newly created patient starts with no orders, so the whole daily cap has to be filled by
    // the burst itself.
    async setup() {
      const service = await app.db.selectFrom('pharmacy_services').select('id').executeTakeFirstOrThrow();
      const [patient] = await app.db
        .insertInto('users')
        .values({ role: 2, status: 1, username: '13755550001', name: '药房', created_at: nowS() })
        .returning('uid')
        .execute();
      return {
        attempt: () => addOrder(app.db, patient.uid, { setting_id: String(service.id) }, 'upload/x.jpg', nowS()),
        stored: async () =>
          Number(
            (
              await app.db
                .selectFrom('pharmacy_orders')
                .select((eb) => eb.fn.countAll<number>().as('n'))
                .where('uid', '=', patient.uid)
                .executeTakeFirstOrThrow()
            ).n,
          ),
      };
    },
  },
  "a doctor's new patients in a day": {
    cap: NEW_PATIENTS_PER_DAY,
    async setup() {
      const [doctor] = await doctors(1, '1366');
      // Inserting all but three of the day's patients in one statement keeps the burst at 13 calls
      // however large the cap is. They are stamped with the current time so that they fall within
      // the day being counted.
      await app.db
        .insertInto('rx_patients')
        .values(
          Array.from({ length: NEW_PATIENTS_PER_DAY - 3 }, (_, i) => ({
            doctor_uid: doctor,
            user_uid: null,
            name: `患者${i}`,
            created_at: nowS(),
            seen_at: nowS(),
          })),
        )
        .execute();
      return {
        // Every attempt sends identical details, so the cap can only be reached if repeated
        // entries get rows of their own.
        attempt: () =>
          addPatient(
            app.db,
            doctor,
            { name: '王五', sex: '1', age: '30', phone: '13900000000', card: '11010519900307101X', address: '北京' },
            nowS(),
          ),
        stored: async () =>
          Number(
            (
              await app.db
                .selectFrom('rx_patients')
                .select((eb) => eb.fn.countAll<number>().as('n'))
                .where('doctor_uid', '=', doctor)
                .executeTakeFirstOrThrow()
            ).n,
          ),
      };
    },
  },
  'meetings in a day': {
    cap: MAX_MEETINGS_A_DAY,
    async setup() {
      const [doctor] = await doctors(1, '1367');
      return {
        attempt: (i) => createMeeting(app, doctor, { group_name: `会诊${i}` }),
        stored: async () =>
          Number(
            (
              await app.db
                .selectFrom('meetings')
                .select((eb) => eb.fn.countAll<number>().as('n'))
                .where('creator', '=', doctor)
                .executeTakeFirstOrThrow()
            ).n,
          ),
      };
    },
  },
  'members of a meeting': {
    cap: MAX_MEMBERS,
    async setup() {
      // The creator comes out of the same batch, so others holds MAX_MEMBERS + 9 doctors. After
      // MAX_MEMBERS - 4 are inserted directly, 13 remain for inviting. That matches the burst when
      // the creator also has a member row: three places free plus ten extra attempts.
      const [creator, ...others] = await doctors(MAX_MEMBERS + BURST, '1368');
      const id = await createMeeting(app, creator, { group_name: '大会诊' });
      await app.db
        .insertInto('meeting_members')
        .values(others.slice(0, MAX_MEMBERS - 4).map((uid) => ({ meeting_id: id, uid, joined_at: nowS() })))
        .execute();
      const rest = others.slice(MAX_MEMBERS - 4);
      return {
        attempt: (i) => invite(app, creator, { id: String(id), user_id: String(rest[i]), join_user: String(rest[i]) }),
        stored: async () =>
          Number(
            (
              await app.db
                .selectFrom('meeting_members')
                .select((eb) => eb.fn.countAll<number>().as('n'))
                .where('meeting_id', '=', id)
                .executeTakeFirstOrThrow()
            ).n,
          ),
      };
    },
  },
  'forum posts in a day': {
    cap: POSTS_PER_DAY,
    async setup() {
      const [doctor] = await doctors(1, '1369');
      // Any category except the one titled LECTURE_TITLE will do. The lookup throws when there is
      // none, so the case stops here and not with a misleading count.
      const category = await app.db
        .selectFrom('forum_categories')
        .select('id')
        .where('title', '!=', LECTURE_TITLE)
        .executeTakeFirstOrThrow();
      return {
        attempt: (i) =>
          publish(app.db, doctor, { type: '1', setting_id: String(category.id), title: `题${i}`, content: '内容' }),
        stored: async () =>
          Number(
            (
              await app.db
                .selectFrom('forum_posts')
                .select((eb) => eb.fn.countAll<number>().as('n'))
                .where('uid', '=', doctor)
                .executeTakeFirstOrThrow()
            ).n,
          ),
      };
    },
  },
  'advice in a day': {
    cap: ADVICE_PER_DAY,
    // A new doctor has sent nothing, so with a cap of 10 the burst makes 20 calls. addAdvice takes
    // its lock before counting, so ten inserts succeed and the eleventh call in line already sees
    // ten rows and is refused.
    async setup() {
      const [doctor] = await doctors(1, '1370');
      return {
        attempt: (i) => addAdvice(app.db, doctor, { content: `建议${i}` }),
        stored: async () =>
          Number(
            (
              await app.db
                .selectFrom('advice')
                .select((eb) => eb.fn.countAll<number>().as('n'))
                .where('uid', '=', doctor)
                .executeTakeFirstOrThrow()
            ).n,
          ),
      };
    },
  },
  'SMS codes asked from one address': {
    cap: SMS_BUDGET.address,
    // The address stays fixed while the mobile number changes with each attempt. With a repeated
    // number, the limit of one code per number would stop the burst before the address budget was
    // reached.
    async setup() {
      return {
        attempt: (i) =>
          issueCode(
            app,
            'register',
            2,
            `1377777${String(i).padStart(4, '0')}`,
            { address: '10.9.9.9', device: '', uid: null },
            NO_PROOF,
          ),
        stored: async () =>
          Number(
            (
              await app.db
                .selectFrom('sms_requests')
                .select((eb) => eb.fn.countAll<number>().as('n'))
                .where('address', '=', '10.9.9.9')
                .executeTakeFirstOrThrow()
            ).n,
          ),
      };
    },
  },
  'SMS codes to one number in a minute': {
    cap: 1,
    async setup() {
      return {
        attempt: (i) =>
          issueCode(app, 'register', 2, '13788888888', { address: `10.8.8.${i}`, device: '', uid: null }, NO_PROOF),
        stored: async () =>
          Number(
            (
              await app.db
                .selectFrom('sms_codes')
                .select((eb) => eb.fn.countAll<number>().as('n'))
                .where('mobile', '=', '13788888888')
                .executeTakeFirstOrThrow()
            ).n,
          ),
      };
    },
  },
};

describe('count caps under a parallel burst', () => {
  it.each(Object.entries(CAPS))('%s hold', async (_, { cap, setup }) => {
    const { attempt, stored } = await setup();
    const before = await stored();
    // Fills the free places and adds BURST more. With a cap of 20 and 2 rows already stored, that
    // is 18 + 10 = 28 attempts.
    const tries = Math.min(cap - before, cap) + BURST;
    // All attempts are started before any is awaited, so they overlap. Refusals reject, and
    // allSettled still waits for every attempt, whereas Promise.all would give up at the first
    // refusal and count while others were still writing.
    await Promise.allSettled(Array.from({ length: tries }, (_, i) => attempt(i)));
    // Equality catches both errors: more rows than the cap means two attempts passed the same
    // count, fewer means attempts were refused while places were free.
    expect(await stored()).toBe(cap);
  });
});
