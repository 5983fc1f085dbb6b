// Load clients on threads of their own: a server running in the bench's process then spends its
// thread on its own work only, as with clients in other processes.
import { Agent } from 'node:http';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import { latencies, post, type Target } from './load.ts';

type Job = { kind: 'latencies'; target: Target; warm: number; count: number } | { kind: 'loop'; target: Target };

const started = (job: Job) =>
  new Worker(new URL('./client_thread.mjs', import.meta.url), { workerData: job, execArgv: [] });

/** `latencies` on a thread of its own. */
export function latenciesOffThread(target: Target, warm: number, count: number): Promise<number[]> {
  const worker = started({ kind: 'latencies', target, warm, count });
  return new Promise((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
}

/**
 * One client posting the target one request after the other until stopped (a minute at most); answers
 * requests per second.
 */
export function loopOffThread(target: Target): { stop(): Promise<number> } {
  const worker = started({ kind: 'loop', target });
  const done = new Promise<number>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  return {
    stop() {
      worker.postMessage('stop');
      return done;
    },
  };
}

if (!isMainThread) {
  const job = workerData as Job;
  if (job.kind === 'latencies') {
    parentPort!.postMessage(await latencies(job.target, job.warm, job.count));
  } else {
    let stopped = false;
    parentPort!.once('message', () => (stopped = true));
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const start = performance.now();
    let count = 0;
    while (!stopped && performance.now() - start < 60_000) {
      await post(agent, job.target);
      count++;
    }
    agent.destroy();
    parentPort!.postMessage(count / ((performance.now() - start) / 1000));
  }
}
