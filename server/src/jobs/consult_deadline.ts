// The consultation sweeps as scheduled jobs, every minute: the reply deadline refunds what is still
// waiting after the set time (a setting), the idle sweep ends picture-and-text conversations left
// silent (a setting). Each sweep claims rows by a conditional update, so every instance may run it;
// the pushes go out through the app.
import type { FastifyInstance } from 'fastify';
import type { Job } from './scheduler.ts';
import { idleS, replyDeadlineS, sweepIdle, sweepOverdue } from '../domain/consult.ts';

export const CONSULT_DEADLINE_JOB = 'consult-reply-deadline';
export const CONSULT_IDLE_JOB = 'consult-idle';

export function consultDeadline(app: FastifyInstance): Job {
  return {
    name: CONSULT_DEADLINE_JOB,
    schedule: '41 * * * * *', // every minute
    run: (db, now) => sweepOverdue(app, db, now, replyDeadlineS(app)),
  };
}

export function consultIdle(app: FastifyInstance): Job {
  return {
    name: CONSULT_IDLE_JOB,
    schedule: '43 * * * * *', // every minute
    run: (db, now) => sweepIdle(app, db, now, idleS(app)),
  };
}
