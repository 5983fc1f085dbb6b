// Memberships that ran out with automatic renewal on are paid again from the wallet.
import type { Job } from './scheduler.ts';
import { renewMemberships } from '../domain/vip.ts';

export const vipRenewal: Job = {
  name: 'vip-renewal',
  schedule: '41 */10 * * * *', // every ten minutes
  run: (db, now) => renewMemberships(db, now),
};
