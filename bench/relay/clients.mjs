// The clients of the relay bench's latency part (relay.bench.ts), in a thread of their own, as the people chatting are
// on machines of their own: each sender sends `rounds` messages, once a second at its own moment
// within the second, to its receiver; receivers confirm each message and time it from its sending.
// Answers the latencies in milliseconds.
import { parentPort, workerData } from 'node:worker_threads';
import { performance } from 'node:perf_hooks';
import { register } from 'tsx/esm/api';

// A worker thread does not get the TypeScript loader of the process that starts it: it registers its own.
register();
const { connect } = await import('./connect.ts');

// workerData: senderUrl, receiverUrl, senders and receivers (uids), tokens (the connect token by uid), rounds.
const { senderUrl, receiverUrl, senders, receivers, tokens, rounds } = workerData;

const latencies = [];
// Times cross threads as wall-clock milliseconds with the fraction of performance.now().
const now = () => performance.timeOrigin + performance.now();
const sockets = await Promise.all(senders.map((uid) => connect(senderUrl, tokens[uid], () => undefined)));
const inbound = await Promise.all(
  receivers.map((uid) =>
    connect(receiverUrl, tokens[uid], (m, ws) => {
      latencies.push(now() - Number(m.content.text));
      ws.send(JSON.stringify({ type: 'ack', messageId: m.messageId }));
    }),
  ),
);
const timers = sockets.map((ws, i) => {
  let round = 0;
  const send = () =>
    ws.send(
      JSON.stringify({
        type: 'send',
        ref: round++,
        conversationType: 'PRIVATE',
        targetId: String(receivers[i]),
        objectName: 'RC:TxtMsg',
        content: { text: String(now()), extra: '' },
      }),
    );
  return setTimeout(
    () => {
      send();
      const every = setInterval(() => (round < rounds ? send() : clearInterval(every)), 1000);
    },
    (i / senders.length) * 1000,
  );
});
await new Promise((r) => setTimeout(r, (rounds + 2) * 1000));
timers.forEach(clearTimeout);
for (const ws of [...sockets, ...inbound]) ws.terminate();
parentPort.postMessage(latencies);
