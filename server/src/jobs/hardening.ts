// Sweeps of what strangers can leave behind: uploads before login that no registration claimed,
// partial uploads nobody writes to any more, and the counts of failed checks and SMS requests once
// they no longer count, the upload counters of past days and spent challenges once expired.
import type { FastifyInstance } from 'fastify';
import type { Job } from './scheduler.ts';
import { dayOf, sweepUnclaimedUploads } from '../images/quota.ts';
import { sweepTmp } from '../images/tmp.ts';
import { THROTTLE_WINDOW_S } from '../domain/throttle_rule.ts';

const DAY_S = 24 * 3600;

export function uploadSweep(app: FastifyInstance): Job {
  return {
    name: 'unclaimed-uploads',
    schedule: '41 23 * * * *', // hourly
    async run(db, now) {
      return sweepTmp(app.settings.dataDir, now * 1000) + (await sweepUnclaimedUploads(db, app.settings.dataDir, now));
    },
  };
}

export const staleCounts: Job = {
  name: 'stale-failure-and-sms-counts',
  schedule: '29 */10 * * * *', // every ten minutes
  async run(db, now) {
    const removed = await Promise.all([
      db
        .deleteFrom('auth_failures')
        .where('failed_at', '<=', now - THROTTLE_WINDOW_S)
        .executeTakeFirst(),
      db
        .deleteFrom('sms_requests')
        .where('created_at', '<=', now - DAY_S)
        .executeTakeFirst(),
      db.deleteFrom('upload_days').where('day', '<', dayOf(now)).executeTakeFirst(),
      db.deleteFrom('altcha_spent').where('expires_at', '<=', now).executeTakeFirst(),
    ]);
    return removed.reduce((n, r) => n + Number(r.numDeletedRows), 0);
  },
};
