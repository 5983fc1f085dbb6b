// Scheduled sweeps. A job is an idempotent SQL sweep run by every instance on the same schedule: it
// claims the rows it works on with a conditional update (or deletes them), so two instances running it
// at the same moment do the work once. Its run takes `now` (Unix seconds), so tests drive it with a
// clock of their own: `app.jobs.run(name, now)`.
import fp from 'fastify-plugin';
import { Cron } from 'croner';
import { nowS, type Db } from '../db/schema.ts';

export interface Job {
  name: string;
  /** When it runs: a cron pattern (with seconds when it has six fields). */
  schedule: string;
  /** Does one sweep at `now`; answers how many rows it handled. */
  run(db: Db, now: number): Promise<number>;
}

interface Jobs {
  /** Adds a job; it starts on its schedule once the server is ready (unless jobs are off, as in tests). */
  register(job: Job): void;
  /** Runs a job's sweep once at `now`. */
  run(name: string, now?: number): Promise<number>;
}

declare module 'fastify' {
  interface FastifyInstance {
    jobs: Jobs;
  }
}

export default fp<{ start: boolean }>(
  async (app, { start }) => {
    const jobs = new Map<string, Job>();
    const timers: Cron[] = [];
    let ready = false;

    const schedule = (job: Job) => {
      // One run at a time per instance; a failing run is logged and the next comes as planned.
      timers.push(
        new Cron(job.schedule, { protect: true, unref: true, name: job.name }, async () => {
          try {
            const handled = await job.run(app.db, nowS());
            if (handled > 0) app.log.info({ job: job.name, handled }, 'job done');
          } catch (error) {
            app.log.error({ job: job.name, err: error }, 'job failed');
          }
        }),
      );
    };

    app.decorate('jobs', {
      register(job) {
        if (jobs.has(job.name)) throw new Error(`job ${job.name} is registered twice`);
        jobs.set(job.name, job);
        if (start && ready) schedule(job);
      },
      run(name, now = nowS()) {
        const job = jobs.get(name);
        if (!job) throw new Error(`no job ${name}`);
        return job.run(app.db, now);
      },
    } satisfies Jobs);

    app.addHook('onReady', async () => {
      ready = true;
      if (start) for (const job of jobs.values()) schedule(job);
    });
    app.addHook('preClose', async () => {
      for (const timer of timers) timer.stop();
    });
  },
  { name: 'jobs', dependencies: ['db'] },
);
