// The first sweep: removes what has expired and nobody needs any more.
import type { Job } from './scheduler.ts';
import { VERIFIED_PHONE_TTL_S } from '../domain/phone.ts';

const DAY_S = 24 * 3600;

export const expiredCodesAndSessions: Job = {
  name: 'expired-codes-and-sessions',
  schedule: '17 */10 * * * *', // every ten minutes
  async run(db, now) {
    const removed = await Promise.all([
      // Codes count towards the daily limit of their number for a day after they were sent.
      db
        .deleteFrom('sms_codes')
        .where('created_at', '<=', now - DAY_S)
        .executeTakeFirst(),
      db.deleteFrom('sessions').where('expires_at', '<=', now).executeTakeFirst(),
      db.deleteFrom('operator_sessions').where('expires_at', '<=', now).executeTakeFirst(),
      db
        .deleteFrom('verified_phones')
        .where('verified_at', '<=', now - VERIFIED_PHONE_TTL_S)
        .executeTakeFirst(),
    ]);
    return removed.reduce((n, r) => n + Number(r.numDeletedRows), 0);
  },
};
