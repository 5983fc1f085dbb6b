// Checkout over HTTP on loopback: a single-item purchase takes the stock by conditional update, debits
// the wallet and writes the order in one transaction. Requests per second against a bare Fastify route
// of the same server, both with the same number of requests in flight.
// Run: node --import tsx bench/checkout.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../server/src/app.ts';
import { nowS } from '../server/src/db/schema.ts';
import { DEMO_PATIENT } from '../server/src/db/seed/index.ts';
import { credit } from '../server/src/domain/wallet.ts';

const REQUESTS = 3000;
const IN_FLIGHT = 16;
const dataDir = mkdtempSync(join(tmpdir(), 'vemtaro-bench-'));
const app = await buildApp({ dataDir, seed: true, testHooks: true });
// Added before listen, since Fastify refuses new routes once it is listening.
app.post('/bench/bare', async () => ({ code: 1, message: 'ok' }));
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

const session = await fetch(`${base}/dev/session`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ uid: String(DEMO_PATIENT.uid) }),
});
/**
 * Only the name=value part goes back to the server; the attributes after the first semicolon are
 * meant for browsers.
 */
const cookie = (session.headers.get('set-cookie') ?? '').split(';')[0];
// Enough for every purchase: 3,000 checkouts at 100 fen each take 300,000 of these 9,000,000 fen.
await credit(app.db, { uid: DEMO_PATIENT.uid, fen: 9_000_000, kind: 'recharge', title: '压测充值', ref: 'bench' });
/**
 * Twice as many items as requests, so the stock cannot run out during the run. The price of 100
 * fen has to agree with the order_price of 1.00 sent below.
 */
const { id } = await app.db
  .insertInto('shop_goods')
  .values({ title: '压测商品', price_fen: 100, distribution_fen: 0, stock: REQUESTS * 2, created_at: nowS() })
  .returning('id')
  .executeTakeFirstOrThrow();

const headers = { 'content-type': 'application/x-www-form-urlencoded', cookie, origin: base };
const checkout = new URLSearchParams({
  id: String(id),
  num: '1',
  order_price: '1.00',
  distribution: '0.00',
  note: '',
  my_name: DEMO_PATIENT.name,
  my_phone: DEMO_PATIENT.username,
  my_address: '浙江省杭州市西湖区文三路90号',
  version: '0.0.1',
}).toString();

/**
 * Sixteen workers share one counter, and each sends its next request as soon as its last reply is
 * read, which keeps the number in flight steady until the requests run out.
 */
async function rate(label: string, url: string, body: string): Promise<number> {
  let next = 0;
  let failed = 0;
  const worker = async () => {
    while (next < REQUESTS) {
      // Counted before the await: no other worker can run between the test and this step, so
      // exactly REQUESTS requests are sent.
      next += 1;
      const reply = (await (await fetch(url, { method: 'POST', headers, body })).json()) as { code: number };
      if (reply.code !== 1) failed += 1;
    }
  };
  const start = performance.now();
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
  // Refused requests count towards the rate as well, which is why their number is printed beside
  // it. 3,000 requests in 2 seconds give 1,500 req/s.
  const perSecond = REQUESTS / ((performance.now() - start) / 1000);
  console.log(`${label.padEnd(40)} ${perSecond.toFixed(0).padStart(7)} req/s${failed ? `  (${failed} refused)` : ''}`);
  return perSecond;
}

// The result is dropped: this round only lets the process warm up, so the bare route is not
// measured cold.
await rate('warm-up', `${base}/bench/bare`, 'uid=1');
const bare = await rate('bare Fastify route', `${base}/bench/bare`, 'uid=1');
const paid = await rate('checkout (stock + wallet + order)', `${base}/index.php?g=User&m=Mycart&a=do_pay`, checkout);
/**
 * Counts the order lines of the benchmark's own product, so orders from the seed data stay out of
 * the figure.
 */
const orders = await app.db
  .selectFrom('shop_order_goods')
  .select((eb) => eb.fn.countAll<number>().as('n'))
  .where('goods_id', '=', id)
  .executeTakeFirstOrThrow();
console.log(
  `checkout / bare: ${(paid / bare).toFixed(2)}×  (${REQUESTS} requests, ${IN_FLIGHT} in flight, ${orders.n} orders written)`,
);
await app.close();
rmSync(dataDir, { recursive: true, force: true });
