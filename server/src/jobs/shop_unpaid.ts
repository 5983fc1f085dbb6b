// Unpaid shop orders are closed every ten minutes once they are older than the set time (a setting).
import type { FastifyInstance } from 'fastify';
import type { Job } from './scheduler.ts';
import { closeUnpaid } from '../domain/shop.ts';

export const SHOP_UNPAID_JOB = 'shop-unpaid';

export function shopUnpaid(app: FastifyInstance): Job {
  return {
    name: SHOP_UNPAID_JOB,
    schedule: '29 */10 * * * *', // every ten minutes
    run: (db, now) => closeUnpaid(db, now, app.settings.shopUnpaidHours * 3600),
  };
}
