import { describe, expect, it } from 'vitest';
import { mergedPage } from './consult_reads.ts';

type Key = { id: number; type: number; created_at: number };
const newest = (a: Key, b: Key) => b.created_at - a.created_at || b.type - a.type || b.id - a.id;

describe('mergedPage', () => {
  // Notices (kinds 2–4) and news (kind 1) with shared times, so ties are broken by kind and id.
  const notices: Key[] = Array.from({ length: 23 }, (_, i) => ({
    id: i + 1,
    type: 2 + (i % 3),
    created_at: 100 - (i >> 1),
  })).sort(newest);
  const newsOf = (n: number): Key[] =>
    Array.from({ length: n }, (_, i) => ({ id: i + 1, type: 1, created_at: 101 - 3 * i }));

  it.each([0, 1, 4, 9, 30])('pages %i news among the notices as one sorted list would', (newsCount) => {
    const news = newsOf(newsCount);
    const all = [...notices, ...news].sort(newest);
    for (const limit of [1, 3, 10]) {
      for (let offset = 0; offset <= all.length + limit; offset += limit) {
        const short = news.slice(0, offset + limit);
        const from = Math.max(0, offset - short.length);
        const long = notices.slice(from, offset + limit);
        expect(mergedPage(long, from, short, offset, limit)).toEqual(all.slice(offset, offset + limit));
      }
    }
  });
});
