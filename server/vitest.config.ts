import { defineProject } from 'vitest/config';

// Tests start real servers on fresh databases: on a busy machine that takes seconds, which must not
// count as a failure (speed is measured in bench/, not here).
export default defineProject({
  test: {
    name: 'server',
    include: ['src/**/*.test.ts'],
    setupFiles: ['src/test_zone.ts'],
    environment: 'node',
    hookTimeout: 60_000,
    testTimeout: 30_000,
  },
});
