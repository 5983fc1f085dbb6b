import { defineProject } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineProject({
  plugins: [vue()],
  // Some tests run the real server or SQLite; a busy machine must not turn slowness into failure.
  test: {
    name: 'app',
    include: ['src/**/*.test.ts'],
    environment: 'happy-dom',
    hookTimeout: 60_000,
    testTimeout: 30_000,
  },
});
