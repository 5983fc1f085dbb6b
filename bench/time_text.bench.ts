// The time texts of list rows ("2027-01-03 04:32"), formatted by the server for every row of every list:
// pages of 50 rows with two times each, over a year of times, in the fixed-offset zone Asia/Shanghai and
// in Europe/Berlin (daylight saving). The baseline is the formatting before the zone was a setting
// (UTC+8 added as a constant), written out here.
// Run: node --import tsx bench/time_text.bench.ts
import { performance } from 'node:perf_hooks';
import { two_digits } from '../contract/src/index.ts';
import { timeText } from '../server/src/domain/time_text.ts';
import { useServiceZone } from '../server/src/domain/zone.ts';
import { median, quantile } from './figures.ts';

const PAGES = 20_000;
const ROWS = 50;

function fixedChinaText(unixSeconds: number): string {
  const d = new Date((Number(unixSeconds) + 8 * 3600) * 1000);
  return `${d.getUTCFullYear()}-${two_digits(d.getUTCMonth() + 1)}-${two_digits(d.getUTCDate())} ${two_digits(d.getUTCHours())}:${two_digits(d.getUTCMinutes())}`;
}

let seed = 7;
const next = (n: number) => ((seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31), seed % n);
const YEAR_START = Date.UTC(2026, 0, 1) / 1000;
// Each page: 50 rows of a created and an updated time somewhere in 2026.
const pages = Array.from({ length: 64 }, () =>
  Array.from({ length: ROWS }, () => {
    const created = YEAR_START + next(365 * 86_400);
    return { created, updated: created + next(3 * 86_400) };
  }),
);

let sink = 0;
function time(format: (s: number) => string): number[] {
  const page = (i: number) => {
    for (const row of pages[i % pages.length]!) sink += format(row.created).length + format(row.updated).length;
  };
  for (let i = 0; i < 2000; i++) page(i);
  return Array.from({ length: PAGES }, (_, i) => {
    const start = performance.now();
    page(i);
    return performance.now() - start;
  });
}

const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
const show = (name: string, xs: number[], base: number[]) =>
  console.log(
    `  ${name.padEnd(34)} median ${us(median(xs))}, p99 ${us(quantile(xs, 0.99))}, ` +
      `${(median(xs) / median(base)).toFixed(2)}× baseline`,
  );

const baseline = time(fixedChinaText);
useServiceZone('Asia/Shanghai');
const shanghai = time(timeText);
useServiceZone('Europe/Berlin');
const berlin = time(timeText);
const baselineAgain = time(fixedChinaText);

console.log(`time texts of a 50-row page (2 times a row), ${PAGES} pages:`);
show('baseline, UTC+8 as a constant', baseline, baseline);
show('Asia/Shanghai (one offset)', shanghai, baseline);
show('Europe/Berlin (daylight saving)', berlin, baseline);
show('baseline again, after both', baselineAgain, baseline);
if (sink === 0) console.log('');
