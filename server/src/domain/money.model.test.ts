// The model test of the money: random sequences of requests, replies, ends, refunds, sweeps at
// random clocks, recharges, cash-outs (paid and rejected) and purchases by three patients and two
// doctors, run against the real server. A small model of our own (written from the rules, not from
// the code's table) predicts every answer, status and balance; after every step the server must
// agree with it and hold the money rules: no balance below zero, money conserved, each fee paid out
// at most once and only for an ended consultation, each refund at most once, places given back once.
// A paying request repeated within a few seconds of its success is answered that reply (a double tap
// charges once). MODEL_SEED=<n> replays a sequence; the seed is printed on failure.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import fc from 'fast-check';
import { sql } from 'kysely';
import { addUser, operatorCookie, postAction, sessionCookie, testApp } from '../testing.ts';
import { nowS } from '../db/schema.ts';
import { fen_to_yuan } from '@vemtaro/contract';
import { credit, ledgerMismatches } from './wallet.ts';
import { weekAhead } from './doctors.ts';
import { halfDay, hasBegun, hasEnded } from './half_day.ts';
import { openConsultation, sweepIdle, sweepOverdue } from './consult.ts';
import { ActionError, BALANCE_TOO_LOW } from './errors.ts';
import { PLANS } from './membership.ts';
import { REPEAT_S } from '../actions/repeats.ts';

/**
 * The same seed gives the same starting balances and steps, but half-days are judged by the real
 * clock, so a replay at another hour can meet different answers for bookings and moves.
 */
const SEED = Number(process.env.MODEL_SEED ?? 20270103);
const SEQUENCES = 25;
/**
 * Together with SEQUENCES this gives 25 × 80 = 2000 steps, exactly the minimum asserted at the
 * end, so lowering either number also means changing that assertion.
 */
const STEPS = 80;

/**
 * Prices in fen by consultation kind. The first three are written to each doctor's profile and
 * sent back as the request's money; the fourth goes straight to openConsultation.
 */
const FEE = { 1: 1000, 2: 1500, 3: 2000, 4: 2500 } as const; // 图文, 电话, 预约就诊, 视频诊疗
const PLACES = 2;
const GOODS_FEN = 3000;
const HOUR = 3600;
const DAY = 24 * HOUR;
/**
 * Both time limits are handed to the server's sweeps and also used by the model, so the two sides
 * cannot drift apart over a configured value.
 */
const REPLY_S = 24 * HOUR;
const IDLE_S = 7 * DAY;

type Kind = 1 | 2 | 3 | 4;
type Move = 'patientRefund' | 'doctorRefund' | 'end' | 'start' | 'confirm';
/**
 * Steps hold small indexes, not database ids, because they are generated before any account
 * exists. Here p is 0 to 2, d is 0 or 1, and u is 0 to 4 across patients and doctors. A pick is
 * any natural number, reduced modulo the list of candidates when the step runs.
 */
type Step =
  | { t: 'ask'; p: number; d: number }
  | { t: 'book'; kind: 2 | 3; p: number; d: number; day: number; half: 0 | 1 }
  | { t: 'call'; p: number; d: number; half: 0 | 1 }
  | { t: 'reply'; p: number; d: number }
  | { t: 'endChat'; p: number; d: number }
  | { t: 'move'; pick: number; move: Move; by: 'patient' | 'doctor' }
  | { t: 'sweep'; job: 'deadline' | 'idle'; after: number }
  | { t: 'recharge'; u: number; fen: number }
  | { t: 'cash'; u: number; fen: number }
  | { t: 'decide'; pick: number; pay: boolean }
  | { t: 'member'; p: number; level: 1 | 2; period: number }
  | { t: 'shop'; p: number; num: number };

/**
 * The bound of fc.nat is inclusive, so this gives 0, 1 or 2.
 */
const P = fc.nat(2);
const D = fc.nat(1);
/**
 * Values 3 and 4 are the doctors, so recharges and cash-outs also touch accounts that earn fees.
 */
const U = fc.nat(4);
/**
 * The weights add up to 36. Moves have the largest share, 8 of 36, because one is skipped when no
 * consultation fits it, while purchases are rare at 1 each since they drain balances that the
 * other steps need.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 5, arbitrary: fc.record({ t: fc.constant('ask' as const), p: P, d: D }) },
  {
    weight: 4,
    arbitrary: fc.record({
      t: fc.constant('book' as const),
      kind: fc.constantFrom(2 as const, 3 as const),
      p: P,
      d: D,
      day: fc.nat(6),
      half: fc.constantFrom(0 as const, 1 as const),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      t: fc.constant('call' as const),
      p: P,
      d: D,
      half: fc.constantFrom(0 as const, 1 as const),
    }),
  },
  { weight: 4, arbitrary: fc.record({ t: fc.constant('reply' as const), p: P, d: D }) },
  { weight: 3, arbitrary: fc.record({ t: fc.constant('endChat' as const), p: P, d: D }) },
  {
    weight: 8,
    arbitrary: fc.record({
      t: fc.constant('move' as const),
      pick: fc.nat(),
      move: fc.constantFrom<Move>('patientRefund', 'doctorRefund', 'end', 'start', 'confirm'),
      by: fc.constantFrom('patient' as const, 'doctor' as const),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      t: fc.constant('sweep' as const),
      job: fc.constantFrom('deadline' as const, 'idle' as const),
      after: fc.constantFrom(0, HOUR, 2 * DAY, 9 * DAY, 30 * DAY),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ t: fc.constant('recharge' as const), u: U, fen: fc.integer({ min: 1, max: 5000 }) }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ t: fc.constant('cash' as const), u: U, fen: fc.integer({ min: 1, max: 6000 }) }),
  },
  { weight: 2, arbitrary: fc.record({ t: fc.constant('decide' as const), pick: fc.nat(), pay: fc.boolean() }) },
  {
    weight: 1,
    arbitrary: fc.record({
      t: fc.constant('member' as const),
      p: P,
      level: fc.constantFrom(1 as const, 2 as const),
      period: fc.integer({ min: 1, max: 4 }),
    }),
  },
  { weight: 1, arbitrary: fc.record({ t: fc.constant('shop' as const), p: P, num: fc.integer({ min: 1, max: 3 }) }) },
);

/**
 * Here p and d are both positions in the list of five accounts, so d is 3 or 4. A step's d is 0 or
 * 1 and must pass through doctorIx first.
 */
interface Consult {
  id: number;
  kind: Kind;
  p: number;
  d: number;
  /**
   * 1 is waiting, 2 is answered or started, 3 is refunded by the deadline sweep, 4 by the doctor,
   * 5 by the patient, and 6 is ended with the fee paid to the doctor. Anything up to 2 still holds
   * the fee.
   */
  status: number;
  fee: number;
  /** The request's time, as the model saw it (the server's is within the step). */
  at: number;
  /**
   * Absent for kind 1 and set for the others, which is why code past a kind check reads it with a
   * non-null assertion.
   */
  appt?: { year: string; visit_date: string; morn_after: number };
}

/** The model: what the server should hold for the users of one sequence. */
class Model {
  /**
   * Fen by account position: three patients, then two doctors who begin at zero. The order must
   * match uids, since check compares the two arrays whole.
   */
  balance: number[];
  /**
   * All fen that ever entered from outside. Only a recharge raises it; a paid withdrawal does not
   * lower it, because check counts paid withdrawals as a place where the money went.
   */
  outside: number;
  consults: Consult[] = [];
  withdrawals: Array<{ id: number; u: number; fen: number; status: 'waiting' | 'paid' | 'rejected' }> = [];
  /**
   * Membership level by patient. It does not fall during a run: no step ends a membership, and the
   * shortest period is 30 days of real time.
   */
  level = [0, 0, 0];
  /**
   * Places in use by slot key; a missing key means none.
   */
  taken = new Map<string, number>();
  constructor(starts: number[]) {
    this.balance = [...starts, 0, 0];
    this.outside = starts.reduce((a, b) => a + b, 0);
  }
  /** The open picture-and-text consultation of patient `p` with doctor `d` (0 or 1). */
  openChat(p: number, d: number) {
    // Statuses above 2 are closed, so a new chat with the same doctor is possible after a refund
    // or an end. The server is expected to keep at most one open chat per pair.
    return this.consults.find((c) => c.kind === 1 && c.p === p && c.d === 3 + d && c.status <= 2);
  }
  slot(c: { d: number; appt?: Consult['appt'] }) {
    // check rebuilds this same key from the visit_places rows, so both forms must change together.
    return `${c.d}/${c.appt!.year}-${c.appt!.visit_date}/${c.appt!.morn_after}`;
  }
  /** The fee back to the patient (and an appointment's place back), or to the doctor. */
  close(c: Consult, status: number) {
    c.status = status;
    // Status 6 is the one outcome that pays the doctor, and the place stays used because the visit
    // counts as held. Other closing statuses return the fee to the patient.
    if (status === 6) this.balance[c.d] += c.fee;
    else {
      this.balance[c.p] += c.fee;
      // Kind 1 has no appointment, so building its slot key would throw.
      if (c.kind !== 1) this.taken.set(this.slot(c), (this.taken.get(this.slot(c)) ?? 0) - 1);
    }
  }
}

let app: FastifyInstance;
let finance: string;
let goodsId: number;
/**
 * One database serves all the sequences, so this counter runs on across them to keep usernames
 * unique.
 */
let serial = 0;
let totalSteps = 0;

beforeAll(async () => {
  app = await testApp();
  finance = await operatorCookie(app, 'finance');
  // The stock cannot run out and disturb the predictions: even if every step bought 3 pieces, 2000
  // steps would take 6000. The distribution amount of zero matches the 0.00 that a shop step
  // sends.
  goodsId = (
    await app.db
      .insertInto('shop_goods')
      .values({
        title: '模型测试商品',
        price_fen: GOODS_FEN,
        distribution_fen: 0,
        stock: 1_000_000,
        created_at: nowS(),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
});
afterAll(() => app.close());

/**
 * The cast describes the expected reply but checks nothing at run time.
 */
const post = async (path: string, fields: Record<string, string>, cookie: string) =>
  (await postAction(app, `index.php?${path}`, fields, cookie)).json() as Promise<{
    code: number;
    message: string;
    info?: Record<string, unknown> & { id?: number };
  }>;

/** Five fresh accounts: three patients with their starting money, two reviewed doctors with prices and places. */
async function people(starts: number[]) {
  const uids: number[] = [];
  // Creation order fixes the positions used everywhere else: 0 to 2 are patients with role 2, 3
  // and 4 are doctors with role 1.
  for (let i = 0; i < 5; i++) {
    const role = i < 3 ? 2 : 1;
    serial += 1;
    const uid = await addUser(app, {
      role,
      username: `137${String(serial).padStart(8, '0')}`,
      name: role === 2 ? `患者${serial}` : `医生${serial}`,
      status: 1,
    });
    uids.push(uid);
    // A patient who starts with nothing gets no credit. The opening money goes through credit, not
    // a direct wallet write, so the ledger comparison in check also covers it.
    if (i < 3 && starts[i] > 0)
      await app.db
        .transaction()
        .execute((trx) =>
          credit(trx, { uid, fen: starts[i], kind: 'demo', title: '体验金', ref: `model:start:${uid}` }),
        );
    if (role === 1) {
      await app.db
        .insertInto('doctor_profiles')
        .values({
          uid,
          graphic_price: FEE[1],
          telephone_price: FEE[2],
          reserve_price: FEE[3],
          is_reserve: 1,
          address: '北京市朝阳区',
          updated_at: nowS(),
        })
        .execute();
      // Every weekday gets the same places in both halves, so whichever day a booking step picks
      // is open until its places are taken or its half-day is over.
      await app.db
        .insertInto('doctor_schedules')
        .values(
          [1, 2, 3, 4, 5, 6, 7].map((week_id) => ({ uid, week_id, morning_number: PLACES, afternoon_number: PLACES })),
        )
        .execute();
    }
  }
  // Promise.all keeps the order of its input, so cookies[i] belongs to uids[i].
  const cookies = await Promise.all(uids.map((uid) => sessionCookie(app, uid)));
  const cards: string[] = [];
  for (let i = 0; i < 5; i++) {
    const g = i < 3 ? 'User' : 'Doctor';
    await post(
      `g=${g}&m=Cash&a=bank_info`,
      { personname: '测试', banknumber: '6217000012345678', setting_id: '3' },
      cookies[i],
    );
    // The card's id is read back from the balance page because a cash-out must name it as bank_id.
    const { info } = await post(`g=${g}&m=Cash&a=getbalance`, {}, cookies[i]);
    cards.push(String((info as { card_info: { id: number } }).card_info.id));
  }
  return { uids, cookies, cards };
}

/**
 * Plays one generated sequence on fresh accounts. Each step predicts the answer from the model,
 * sends the request, updates the model on success, compares the codes and then calls check. Steps
 * run strictly one after another, which the prediction and the shared replayed flag both rely on.
 */
async function run(starts: number[], steps: Step[]): Promise<void> {
  const { uids, cookies, cards } = await people(starts);
  const m = new Model(starts);
  const [patients, doctors] = [uids.slice(0, 3), uids.slice(3)];
  const doctorIx = (d: number) => 3 + d;
  // The same values as the doctor_schedules rows, so weekAhead can be called here to find the days
  // to book without asking the server.
  const schedule = [1, 2, 3, 4, 5, 6, 7].map((week_id) => ({
    week_id,
    morning_number: PLACES,
    afternoon_number: PLACES,
  }));
  const asked = { name: '王小明', age: '30', phone: '13800000002' };
  const log: string[] = [];
  // A paying request sent again within REPEAT_S of its success is answered that reply and changes nothing.
  const succeeded = new Map<string, number>();
  // Set by the latest call of paying and read right after it. A step that sees it true expects
  // code 1 and leaves balances and consultations alone.
  let replayed = false;
  const paying = async (path: string, fields: Record<string, string>, u: number) => {
    // The user, the path and the sorted fields identify a request, so field order does not matter,
    // while a different amount, doctor or order number makes a new request.
    const key = JSON.stringify([u, path, Object.entries(fields).sort()]);
    // Decided before posting, in milliseconds. An unknown key falls back to -Infinity and so is
    // never a repeat.
    replayed = (succeeded.get(key) ?? -Infinity) > Date.now() - REPEAT_S * 1000;
    const reply = await post(path, fields, cookies[u]);
    // A replayed answer does not renew the time, so the window runs from the first success and not
    // from the latest tap.
    if (reply.code === 1 && !replayed) succeeded.set(key, Date.now());
    return reply;
  };

  for (const [n, s] of steps.entries()) {
    // Steps skipped with continue are counted too, so the total measures steps generated, not
    // requests sent.
    totalSteps += 1;
    log.push(JSON.stringify(s));
    const where = () => `step ${n} of ${log.length}: ${log.slice(-6).join(' → ')}`;
    // Null switches off the comparison of codes, used when the clock crossed a half-day boundary
    // during the request. The balances and statuses are still checked.
    let expected: number | null = null; // the code the model expects, when it expects one
    let got: { code: number; message: string; info?: { id?: number } } | null = null;

    switch (s.t) {
      case 'ask': {
        const open = m.openChat(s.p, s.d);
        // The order of the tests is part of the prediction: an open chat is refused with 0 even
        // when the patient could not pay, and only then does a low balance give 10003.
        expected = open ? 0 : m.balance[s.p] < FEE[1] ? 10003 : 1;
        // Taken before the request, so it may be a few seconds earlier than the server's time. The
        // sweep offsets stay hours away from the chat limits, so the gap does not change which
        // chats are due.
        const at = nowS();
        got = await paying(
          'g=User&m=Consulting&a=do_consulting',
          { member_id: String(doctors[s.d]), money: fen_to_yuan(FEE[1]), description: '头痛', img_thumb: '', ...asked },
          s.p,
        );
        if (replayed) {
          expected = 1;
          break;
        }
        if (got.code === 1 && expected === 1) {
          m.balance[s.p] -= FEE[1];
          m.consults.push({ id: got.info!.id!, kind: 1, p: s.p, d: doctorIx(s.d), status: 1, fee: FEE[1], at });
        }
        break;
      }
      case 'book': {
        const now = nowS();
        const day = weekAhead(schedule, now)[s.day];
        const appt = { year: day.year, visit_date: day.date, morn_after: s.half };
        const key = m.slot({ d: doctorIx(s.d), appt });
        const full = (m.taken.get(key) ?? 0) >= PLACES;
        // An ended or full half-day wins over a low balance. With two places, the third live
        // booking of one slot expects 0, until a refund brings the count below 2 again.
        expected = hasEnded(appt, now) || full ? 0 : m.balance[s.p] < FEE[s.kind] ? 10003 : 1;
        // Telephone and in-person bookings name the date field differently, and the in-person one
        // also sends an address.
        const date: Record<string, string> =
          s.kind === 2 ? { tel_date: day.date } : { res_date: day.date, address: '' };
        got = await paying(
          s.kind === 2 ? 'g=User&m=Telephone&a=do_telephone' : 'g=User&m=Reserve&a=do_reserve',
          {
            member_id: String(doctors[s.d]),
            money: fen_to_yuan(FEE[s.kind]),
            year: day.year,
            morn_after: String(s.half),
            ...date,
            ...asked,
          },
          s.p,
        );
        if (replayed) {
          expected = 1;
          break;
        }
        // A half-day that ended between the model's look and the server's is not the model's to judge.
        if (hasEnded(appt, now) !== hasEnded(appt, nowS())) expected = null;
        if (got.code === 1 && expected === 1) {
          m.balance[s.p] -= FEE[s.kind];
          m.taken.set(key, (m.taken.get(key) ?? 0) + 1);
          m.consults.push({
            id: got.info!.id!,
            kind: s.kind,
            p: s.p,
            d: doctorIx(s.d),
            status: 1,
            fee: FEE[s.kind],
            at: now,
            appt,
          });
        }
        break;
      }
      case 'call': {
        // A video consultation of yesterday, as the server makes them: its half-day begun and over.
        const day = weekAhead(schedule, nowS() - DAY)[0];
        const appt = { year: day.year, visit_date: day.date, morn_after: s.half };
        // This step calls the domain function directly, so there is no reply code to compare.
        // Success must match affordability exactly: only the balance error becomes null, and other
        // errors fail the test.
        const fits = m.balance[s.p] >= FEE[4];
        const made = await openConsultation(app.db, {
          kind: 4,
          patient_uid: patients[s.p],
          doctor_uid: doctors[s.d],
          fee: FEE[4],
          ...asked,
          year: appt.year,
          visit_date: appt.visit_date,
          week: day.week,
          morn_after: s.half,
        }).catch((error: unknown) => {
          if (error instanceof ActionError && error.code === BALANCE_TOO_LOW) return null;
          throw error;
        });
        expect(made !== null, where()).toBe(fits);
        if (made) {
          m.balance[s.p] -= FEE[4];
          m.consults.push({ id: made.id, kind: 4, p: s.p, d: doctorIx(s.d), status: 1, fee: FEE[4], at: nowS(), appt });
        }
        break;
      }
      case 'reply': {
        const open = m.openChat(s.p, s.d);
        // The reply is expected to succeed even with no open chat; only a waiting chat changes,
        // from 1 to 2.
        expected = 1;
        got = await post(
          'g=Doctor&m=Graphicdetails&a=visits',
          { patient_id: String(patients[s.p]) },
          cookies[doctorIx(s.d)],
        );
        if (open?.status === 1) open.status = 2;
        break;
      }
      case 'endChat': {
        const open = m.openChat(s.p, s.d);
        // A doctor can end a chat only after answering it. Ending a chat at status 1, or when none
        // is open, is expected to be refused.
        expected = open?.status === 2 ? 1 : 0;
        got = await post(
          'g=Doctor&m=Graphicdetails&a=exit_consult',
          { toid: String(patients[s.p]), role: '1' },
          cookies[doctorIx(s.d)],
        );
        if (open && expected === 1) m.close(open, 6);
        break;
      }
      case 'move': {
        const now = nowS();
        // Moves the server should refuse are kept here, because moveOf returns an action with a
        // null target for them. Only moves that do not exist for the kind are dropped.
        const fit = m.consults.filter((c) => moveOf(c, s.move, s.by, c.appt ? hasBegun(c.appt, now) : false));
        // Nothing was sent, so the check after the switch is skipped as well.
        if (fit.length === 0) continue;
        // For example, a pick of 7 with 3 candidates gives position 1.
        const c = fit[s.pick % fit.length];
        const before = c.appt ? hasBegun(c.appt, now) : false;
        const act = moveOf(c, s.move, s.by, before)!;
        // The side comes from the action, not from the step, since several moves belong to one
        // side whatever the generator chose.
        got = await post(act.path, { id: String(c.id) }, cookies[act.by === 'patient' ? c.p : c.d]);
        expected = act.to === null ? 0 : 1;
        // If the half-day began while the request was under way, either answer may be right, so
        // the code is not judged.
        if (c.appt && hasBegun(c.appt, nowS()) !== before) expected = null;
        if (got.code === 1 && act.to !== null) {
          if (act.to === 2) c.status = 2;
          else m.close(c, act.to);
        }
        break;
      }
      case 'sweep': {
        // Only the clock given to the sweep moves; the real time stays. A chat asked just now is
        // not due at one hour ahead (3600 < 86400) but is at two days (172800).
        const at = nowS() + s.after;
        if (s.job === 'deadline') {
          await sweepOverdue(app, app.db, at, REPLY_S);
          for (const c of m.consults) {
            if (c.status !== 1) continue;
            // A chat's reply deadline counts from its request, an appointment's from the end of
            // its half-day, so a booking for a later day outlives a chat made at the same moment.
            const due = c.kind === 1 ? c.at + REPLY_S <= at : halfDay(c.appt!)!.end + REPLY_S <= at;
            if (due) m.close(c, 3);
          }
        } else {
          await sweepIdle(app, app.db, at, IDLE_S);
          for (const c of m.consults) {
            if (c.status !== 2) continue;
            // Only kinds 1 and 3 can reach status 2. A reply does not move c.at, which is harmless
            // here because the offsets lie days away from the seven-day limit.
            const due = c.kind === 1 ? c.at + IDLE_S <= at : c.kind === 3 && halfDay(c.appt!)!.end + IDLE_S <= at;
            if (due) m.close(c, 6);
          }
        }
        break;
      }
      case 'recharge': {
        // The ref joins the user and the step number, which makes it unique, since accounts are
        // new in each sequence.
        await app.db.transaction().execute((trx) =>
          credit(trx, {
            uid: uids[s.u],
            fen: s.fen,
            kind: 'recharge',
            title: '充值',
            ref: `model:${uids[s.u]}:${n}`,
          }),
        );
        m.balance[s.u] += s.fen;
        m.outside += s.fen;
        break;
      }
      case 'cash': {
        // Cashing out the whole balance is allowed; one fen more is refused.
        expected = s.fen <= m.balance[s.u] ? 1 : 0;
        got = await paying('g=User&m=Cash&a=do_cash', { pay_money: fen_to_yuan(s.fen), bank_id: cards[s.u] }, s.u);
        if (replayed) {
          expected = 1;
          break;
        }
        if (got.code === 1 && expected === 1) {
          // The money leaves the balance at the request, not at the finance decision. Paying later
          // changes no balance, and rejecting puts the amount back.
          m.balance[s.u] -= s.fen;
          // The model needs the withdrawal's id for a later decision, so it takes the user's
          // newest row. This works because no other request runs in between.
          const row = await app.db
            .selectFrom('withdrawals')
            .select('id')
            .where('uid', '=', uids[s.u])
            .orderBy('id', 'desc')
            .executeTakeFirstOrThrow();
          m.withdrawals.push({ id: row.id, u: s.u, fen: s.fen, status: 'waiting' });
        } else if (expected === 0) expect(got.message, where()).toBe('提现金额超过账户余额');
        break;
      }
      case 'decide': {
        const waiting = m.withdrawals.filter((w) => w.status === 'waiting');
        if (waiting.length === 0) continue;
        const w = waiting[s.pick % waiting.length];
        expected = 1;
        got = await post(
          `g=Admin&m=Withdrawal&a=${s.pay ? 'pay' : 'reject'}`,
          { id: String(w.id), reason: '信息有误' },
          finance,
        );
        if (got.code === 1) {
          w.status = s.pay ? 'paid' : 'rejected';
          if (!s.pay) m.balance[w.u] += w.fen;
        }
        break;
      }
      case 'member': {
        const fen = PLANS[s.level - 1].periods[s.period - 1].fen;
        // A lower level than the running one gives 0 even when the wallet is also too low, because
        // buyMembership works out the new expiry, and refuses there, before it debits.
        expected = s.level < m.level[s.p] ? 0 : m.balance[s.p] < fen ? 10003 : 1;
        // Fetches the order number for this purchase. It comes from the server, as buyMembership
        // accepts only a waiting order of the same user.
        const { info } = await post('g=User&m=Openmember&a=user_info', {}, cookies[s.p]);
        got = await paying(
          'g=User&m=Openmember&a=do_member',
          {
            member_level: String(s.level),
            time_type: String(s.period),
            money: fen_to_yuan(fen),
            order_sn: String(info!.order_sn),
          },
          s.p,
        );
        if (replayed) {
          expected = 1;
          break;
        }
        if (got.code === 1 && expected === 1) {
          m.balance[s.p] -= fen;
          m.level[s.p] = s.level;
        }
        break;
      }
      case 'shop': {
        const fen = GOODS_FEN * s.num;
        // The price is per piece: 3 pieces cost 9000 fen, and a balance of 8999 expects 10003.
        expected = m.balance[s.p] < fen ? 10003 : 1;
        got = await paying(
          'g=User&m=Mycart&a=do_pay',
          {
            id: String(goodsId),
            num: String(s.num),
            order_price: fen_to_yuan(fen),
            distribution: '0.00',
            my_name: '王小明',
            my_phone: '13800000002',
            my_address: '浙江省杭州市西湖区文三路90号',
            note: '',
          },
          s.p,
        );
        if (replayed) {
          expected = 1;
          break;
        }
        if (got.code === 1 && expected === 1) m.balance[s.p] -= fen;
        break;
      }
    }
    // Steps that send no request leave got null and are judged by check alone.
    if (got && expected !== null) expect(got.code, `${where()}: ${got.message}`).toBe(expected);
    await check(m, uids, where);
  }
}

/** The action of a move on a consultation, the side who posts it and the status it leads to (null: refused). */
function moveOf(
  c: Consult,
  move: Move,
  by: 'patient' | 'doctor',
  begun: boolean,
): { path: string; by: 'patient' | 'doctor'; to: number | null } | null {
  const open = c.status === 1 || c.status === 2;
  const at1 = c.status === 1;
  // The doctor may refund while the consultation is waiting or already started, whether or not the
  // half-day has begun.
  if (move === 'doctorRefund') {
    const path = c.kind === 3 ? 'g=Doctor&m=Reservedetails&a=exit_pay' : 'g=Doctor&m=Graphicdetails&a=exit_pay';
    return { path, by: 'doctor', to: open ? 4 : null };
  }
  if (move === 'patientRefund') {
    // The patient posts to the same address as the doctor; the session decides the side. Once the
    // doctor has answered, the patient's refund is refused.
    if (c.kind === 1) return { path: 'g=Doctor&m=Graphicdetails&a=exit_pay', by: 'patient', to: at1 ? 5 : null };
    if (c.kind === 3) return { path: 'g=Doctor&m=Reservedetails&a=exit_pay', by: 'patient', to: at1 ? 5 : null };
    const m = c.kind === 2 ? 'Teldetails' : 'Videodetails';
    // Telephone and video refunds also close when the half-day begins. From that moment the end
    // move becomes possible instead, so the two never succeed in the same state.
    return { path: `g=User&m=${m}&a=apply_refund`, by: 'patient', to: at1 && !begun ? 5 : null };
  }
  if (move === 'end' && (c.kind === 2 || c.kind === 4)) {
    const m = c.kind === 2 ? 'Teldetails' : 'Videodetails';
    const path = by === 'doctor' ? `g=Doctor&m=${m}&a=exit_consult` : `g=User&m=${m}&a=exit_pay`;
    return { path, by, to: at1 && begun ? 6 : null };
  }
  if (move === 'start' && c.kind === 3)
    return { path: 'g=Doctor&m=Reservedetails&a=visits', by: 'doctor', to: at1 ? 2 : null };
  if (move === 'confirm' && c.kind === 3)
    return { path: 'g=Doctor&m=Reservedetails&a=exit_consult', by: 'patient', to: c.status === 2 ? 6 : null };
  // The move has no meaning for this kind, so the caller leaves the consultation out of its
  // candidates.
  return null;
}

/** After every step: the server agrees with the model and keeps the money rules. */
async function check(m: Model, uids: number[], where: () => string): Promise<void> {
  const wallets = await app.db.selectFrom('wallets').select(['uid', 'balance']).where('uid', 'in', uids).execute();
  // A user without a wallet row counts as zero, which covers accounts that have had no money yet.
  const balance = (uid: number) => Number(wallets.find((w) => w.uid === uid)?.balance ?? 0);
  expect(uids.map(balance), `balances at ${where()}`).toEqual(m.balance);
  expect(
    wallets.every((w) => Number(w.balance) >= 0),
    where(),
  ).toBe(true);

  const rows = await app.db
    .selectFrom('consultations')
    .select(['id', 'status', 'fee'])
    .where('patient_uid', 'in', uids.slice(0, 3))
    .execute();
  const status = new Map(rows.map((r) => [r.id, Number(r.status)]));
  // Pairs of id and status are compared, so a failure names the consultation, and a missing row
  // shows up as undefined.
  expect(
    m.consults.map((c) => [c.id, status.get(c.id)]),
    `statuses at ${where()}`,
  ).toEqual(m.consults.map((c) => [c.id, c.status]));
  // Catches the opposite case, a consultation the server made although the model expected a
  // refusal.
  expect(rows.length, `consultations the model does not know, at ${where()}`).toBe(m.consults.length);

  // Money conserved: what came from outside is in a balance, a withdrawal waiting or paid, a fee held
  // for an open consultation, or a purchase.
  const sum = async (q: Promise<{ n: unknown } | undefined>) => Number((await q)?.n ?? 0);
  // Statuses 1 and 2 have taken the fee from the patient and not yet given it to anyone.
  const held = rows.filter((r) => Number(r.status) <= 2).reduce((a, r) => a + Number(r.fee), 0);
  const out = await sum(
    app.db
      .selectFrom('withdrawals')
      .select(sql<number>`coalesce(sum(fen), 0)`.as('n'))
      .where('uid', 'in', uids)
      .where('status', 'in', [0, 1])
      .executeTakeFirst(),
  );
  const shop = await sum(
    app.db
      .selectFrom('shop_orders')
      .select(sql<number>`coalesce(sum(order_fen), 0)`.as('n'))
      .where('uid', 'in', uids)
      .where('status', 'in', [124, 125])
      .executeTakeFirst(),
  );
  // Waiting orders are stored with status 0 and fen 0; the price is written when the order is
  // paid.
  const members = await sum(
    app.db
      .selectFrom('membership_orders')
      .select(sql<number>`coalesce(sum(fen), 0)`.as('n'))
      .where('uid', 'in', uids)
      .where('status', '=', 1)
      .executeTakeFirst(),
  );
  const inside = uids.reduce((a, u) => a + balance(u), 0);
  // For example, a patient starting with 5000 who asks for a chat leaves 4000 inside and 1000
  // held. When the chat ends, the doctor's 1000 joins the inside sum and the total is still 5000.
  expect(inside + out + held + shop + members, `money conserved at ${where()}`).toBe(m.outside);

  // Each fee out at most once and only for an ended consultation; each refund at most once and only for a refunded one.
  const moved = await app.db
    .selectFrom('wallet_ledger')
    .select(['ref', sql<number>`count(*)`.as('n')])
    .where('uid', 'in', uids)
    .where('ref', 'like', 'consult:%:%')
    .groupBy('ref')
    .execute();
  for (const { ref, n } of moved) {
    // The ref has three parts: a fixed word, the consultation's id and the reason. Income needs
    // status 6, and other reasons need one of the refund statuses.
    const [, id, what] = ref.split(':');
    expect(Number(n), `${ref} at ${where()}`).toBe(1);
    expect(what === 'income' ? [6] : [3, 4, 5], `${ref} at ${where()}`).toContain(status.get(Number(id)));
  }
  // With each ref already shown to occur once, equal counts mean that no closed consultation went
  // without its payment.
  expect(moved.length, `fees and refunds at ${where()}`).toBe(m.consults.filter((c) => c.status > 2).length);

  // Places: taken once per appointment that holds its half-day.
  const places = await app.db
    .selectFrom('visit_places')
    .select(['doctor_uid', 'visit_date', 'morn_after', 'taken'])
    .where('doctor_uid', 'in', uids.slice(3))
    .execute();
  // Only slots that have a row are compared, and a row the model has not counted must show zero
  // taken.
  for (const p of places) {
    const key = `${uids.indexOf(p.doctor_uid)}/${p.visit_date}/${p.morn_after}`;
    expect(Number(p.taken), `places of ${key} at ${where()}`).toBe(m.taken.get(key) ?? 0);
  }
  // The ledger comparison covers the whole database, so the result is narrowed to this sequence's
  // accounts.
  expect(
    (await ledgerMismatches(app.db)).filter((x) => uids.includes(x.uid)),
    where(),
  ).toEqual([]);
}

describe('the money under random moves', () => {
  it(`holds for ${SEQUENCES} sequences of ${STEPS} steps (seed ${SEED})`, async () => {
    // Minimum and maximum lengths are equal, so every sequence has the full number of steps. With
    // endOnFailure the first failure is reported as it stands, without shrinking, which would
    // replay many long sequences against the server.
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.integer({ min: 0, max: 30_000 }), { minLength: 3, maxLength: 3 }),
        fc.array(step, { minLength: STEPS, maxLength: STEPS }),
        run,
      ),
      { seed: SEED, numRuns: SEQUENCES, endOnFailure: true },
    );
    console.log(`money model: ${SEQUENCES} sequences, ${totalSteps} steps, seed ${SEED}`);
    // Guards against a run that passes because it did too little.
    expect(totalSteps).toBeGreaterThanOrEqual(2000);
  }, 600_000);
});
