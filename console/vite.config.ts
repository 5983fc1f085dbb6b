import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

// Served by the reference server under /console/.
export default defineConfig({
  plugins: [vue()],
  base: '/console/',
  build: { outDir: 'dist', target: 'es2022', chunkSizeWarningLimit: 1100 },
});
