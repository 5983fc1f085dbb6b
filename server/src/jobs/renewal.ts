// Automatic membership renewal: at expiry each membership with renewal on is charged its period once;
// one the wallet cannot pay ends with a system notice, and a push tells its owner once committed.
import type { FastifyInstance } from 'fastify';
import type { Job } from './scheduler.ts';
import { MEMBERSHIP_ENDED, renewMemberships } from '../domain/membership.ts';

export function membershipRenewal(app: FastifyInstance): Job {
  return {
    name: 'membership-renewal',
    schedule: '41 * * * * *', // every minute
    async run(db, now) {
      const outcome = await renewMemberships(db, now);
      for (const { uid, notice } of outcome.ended) {
        void app.push.send(
          uid,
          { user_type: 2, type: 1, type_id: notice },
          { title: MEMBERSHIP_ENDED.title, content: MEMBERSHIP_ENDED.summary },
        );
      }
      return outcome.renewed.length + outcome.ended.length;
    },
  };
}
