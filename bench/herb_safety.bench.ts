// The safety checks of a 60-row herbal prescription against a rule table of 500 incompatible pairs,
// 100 family rows and 100 dose limits, as the server runs them on every submission (the table already
// read); the baseline is the price of the same rows, computed in the same process.
// Run: node --import tsx bench/herb_safety.bench.ts
import { performance } from 'node:perf_hooks';
import { prescription_total_fen, safetyFindings, type SafetyRules } from '../contract/src/index.ts';
import { median, quantile } from './figures.ts';

const RUNS = 20_000;
let seed = 42;
const next = (n: number) => ((seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31), seed % n);
const herb = (i: number) => `药材${i}`;

const rules: SafetyRules = {
  families: Array.from({ length: 100 }, (_, i) => ({ name: herb(i), family: `类别${i % 20}` })),
  pairs: Array.from({ length: 500 }, () => ({
    a: next(5) === 0 ? `类别${next(20)}` : herb(next(1000)),
    b: herb(next(1000)),
    group: next(2) ? '十八反' : '十九畏',
  })),
  limits: Array.from({ length: 100 }, (_, i) => ({ name: herb(i * 4), min_mg: 1000, max_mg: 9000 })),
  raw: Array.from({ length: 5 }, (_, i) => herb(i * 7)),
};
const picked = new Set<number>();
while (picked.size < 60) picked.add(next(1000));
const rows = [...picked].map((i) => ({ name: herb(i), mg: 1000 * (1 + next(15)) }));
const priced = rows.map((r) => ({ unit_fen: 12, quantity: `${r.mg / 1000}g` }));

function time(run: () => unknown): number[] {
  for (let i = 0; i < 1000; i++) run();
  return Array.from({ length: RUNS }, () => {
    const start = performance.now();
    run();
    return performance.now() - start;
  });
}

const checks = time(() => safetyFindings(rules, rows));
const price = time(() => prescription_total_fen(3, priced));
const found = safetyFindings(rules, rows).length;
const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
console.log(`safety checks, 60 rows × 500 pairs, 100 families, 100 limits (${found} findings), ${RUNS} runs:`);
console.log(`  median ${us(median(checks))}, p99 ${us(quantile(checks, 0.99))} (budget 1000 µs)`);
console.log(`  baseline, the price of the same rows: median ${us(median(price))}`);
console.log(`  ratio to baseline: ${(median(checks) / median(price)).toFixed(1)}×`);
