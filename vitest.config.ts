import { defineConfig } from 'vitest/config';

// Vitest's reporter calls Map.groupBy, which Node 20 lacks: without it failures print as a TypeError.
const maps = Map as unknown as { groupBy?: unknown };
if (!maps.groupBy) {
  maps.groupBy = <K, T>(items: Iterable<T>, key: (item: T, index: number) => K): Map<K, T[]> => {
    const groups = new Map<K, T[]>();
    let i = 0;
    for (const item of items) {
      const k = key(item, i++);
      groups.set(k, [...(groups.get(k) ?? []), item]);
    }
    return groups;
  };
}

export default defineConfig({
  test: {
    projects: ['contract', 'server', 'app', 'console', { test: { name: 'lint', include: ['scripts/*.test.ts'] } }],
  },
});
