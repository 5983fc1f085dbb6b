/*
 * Runs a WebSocket server on a free loopback port and connects clients that answer pings or stay
 * silent, to see which ones repeated sweeps drop. It also checks which texts `parseFrame` accepts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import WebSocket, { WebSocketServer } from 'ws';
import { parseFrame, sweepAlive, watchAlive } from './ws_relay.ts';

let wss: WebSocketServer;
let url: string;
/**
 * Holds the server's ends of the connections, since those are what the sweep passes to its
 * callback.
 */
const spared = new Set<WebSocket>();

beforeAll(async () => {
  wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise((resolve) => wss.once('listening', resolve));
  url = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}`;
  wss.on('connection', (ws) => {
    watchAlive(ws);
    ws.once('message', (data) => String(data) === 'spare' && spared.add(ws));
  });
});
afterAll(() => new Promise((resolve) => wss.close(resolve)));

/** A client that answers pings or not, and may ask the server to spare it. */
async function client(answers: boolean, spare = false) {
  const ws = new WebSocket(url, { autoPong: answers });
  await new Promise((resolve) => ws.once('open', resolve));
  const closed = new Promise<boolean>((resolve) => ws.once('close', () => resolve(true)));
  if (spare) {
    ws.send('spare');
    // Waits until the server has read the message, or a sweep could come first. The set is never
    // emptied, so the size of 1 allows for one spared client in all.
    await expect.poll(() => spared.size).toBe(1);
  }
  return { ws, closed };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

describe('liveness sweep', () => {
  it('drops a connection that stops answering pings, keeps one that answers and one it spares', async () => {
    const answering = await client(true);
    const silent = await client(false);
    const quiet_but_spared = await client(false, true);
    // The first sweep marks each connection not alive and pings it; the second drops the silent
    // one, and the third shows that the others last.
    for (let sweep = 0; sweep < 3; sweep += 1) {
      sweepAlive(wss, (ws) => spared.has(ws));
      // Leaves time for the pongs; without it the next sweep would drop the answering client too.
      await settle();
    }
    expect(await Promise.race([silent.closed, settle().then(() => false)])).toBe(true);
    expect(answering.ws.readyState).toBe(WebSocket.OPEN);
    expect(quiet_but_spared.ws.readyState).toBe(WebSocket.OPEN);
    answering.ws.close();
    quiet_but_spared.ws.close();
  });
});

describe('client frames', () => {
  it('reads a JSON object and nothing else', () => {
    for (const [text, frame] of [
      ['{"type":"bind","tags":[]}', { type: 'bind', tags: [] }],
      ['[1,2]', null],
      ['null', null],
      ['"bind"', null],
      ['{"type":', null],
    ] as const)
      expect(parseFrame(Buffer.from(text)), text).toEqual(frame);
  });
});
