/*
 * Calls each listed doctor action as doctors whose status is not 1, and expects the same refusal
 * with the data unchanged. The accounts and their cookies are made once and shared by all cases,
 * which works because a refused call writes nothing.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { addUser, postAction, sessionCookie, snapshot, testApp } from '../testing.ts';

// What reaches patients waits for a doctor's review (status 1): the consultation handling (replies,
// ends, refunds, visits), prescription writing and forum publishing. The relay's private messages to
// patients are tested with the relay.
const REACH_PATIENTS = [
  'index.php?g=Doctor&m=Graphicdetails&a=visits',
  'index.php?g=Doctor&m=Graphicdetails&a=exit_consult',
  'index.php?g=Doctor&m=Graphicdetails&a=exit_pay',
  'index.php?g=Doctor&m=Reservedetails&a=visits',
  'index.php?g=Doctor&m=Reservedetails&a=exit_pay',
  'index.php?g=Doctor&m=Teldetails&a=exit_consult',
  'index.php?g=Doctor&m=Videodetails&a=exit_consult',
  'index.php?g=Doctor&m=Pre&a=upload_elepre',
  'index.php?g=Doctor&m=Pre&a=upload_trapre',
  'index.php?g=Doctor&m=Forum&a=published',
];

let app: FastifyInstance;
const cookies: Record<number, string> = {};
beforeAll(async () => {
  app = await testApp();
  // Pairs of uid and status: 0, 2 and 3 each stand for a doctor who has not passed review.
  for (const [uid, status] of [
    [941, 0],
    [942, 2],
    [943, 3],
  ]) {
    await addUser(app, { uid, role: 1, username: `13600000${uid}`, name: `未审核医生${uid}`, status });
    cookies[uid] = await sessionCookie(app, uid);
  }
});
afterAll(() => app.close());

// Ten paths with three doctors each make 30 cases.
it.each(REACH_PATIENTS.flatMap((path) => [941, 942, 943].map((uid) => [path, uid] as const)))(
  '%s refuses the unreviewed doctor %i',
  async (path, uid) => {
    const before = await snapshot(app);
    // The uid matches the cookie's user, so the refusal cannot come from the check that a request
    // names its own user.
    const res = await postAction(app, path, { uid: String(uid), id: '1', patient_id: '1' }, cookies[uid]);
    expect(res.json()).toEqual({ code: 0, message: '您的资料正在审核中，审核通过后才能使用此功能' });
    // Equal snapshots show that the refusal came before any write the snapshot covers.
    expect(await snapshot(app)).toEqual(before);
  },
);
