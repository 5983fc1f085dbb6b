// The reply deadline as a scheduled job: every minute the sweep refunds the consultations still
// waiting for the doctor's reply after the set time (a setting). The sweep claims rows by a
// conditional update, so every instance may run it; the pushes go out through the app.
import type { FastifyInstance } from 'fastify';
import type { Job } from './scheduler.ts';
import { replyDeadlineS, sweepOverdue } from '../domain/consult.ts';

export const CONSULT_DEADLINE_JOB = 'consult-reply-deadline';

export function consultDeadline(app: FastifyInstance): Job {
  return {
    name: CONSULT_DEADLINE_JOB,
    schedule: '41 * * * * *', // every minute
    run: (db, now) => sweepOverdue(app, db, now, replyDeadlineS(app)),
  };
}
