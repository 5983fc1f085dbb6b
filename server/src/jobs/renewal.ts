// Automatic membership renewal: at expiry each membership with renewal on is charged its period once;
// one the wallet cannot pay ends, and its owner is told by a push once the sweep has committed.
import type { FastifyInstance } from 'fastify';
import type { Job } from './scheduler.ts';
import { renewMemberships } from '../domain/membership.ts';

export const MEMBERSHIP_ENDED = { title: '会员自动续费失败', content: '钱包余额不足，会员已到期，请充值后重新开通。' };

export function membershipRenewal(app: FastifyInstance): Job {
  return {
    name: 'membership-renewal',
    schedule: '41 * * * * *', // every minute
    async run(db, now) {
      const outcome = await renewMemberships(db, now);
      for (const uid of outcome.ended) void app.push.send(uid, { user_type: 2, type: 0, type_id: 0 }, MEMBERSHIP_ENDED);
      return outcome.renewed.length + outcome.ended.length;
    },
  };
}
