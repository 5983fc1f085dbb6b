import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { SCREEN_FILE, write_declaration } from './scripts/screens.mjs';

const COMPRESSIBLE = /\.(js|mjs|css|html|wasm|svg|json)$/;

// Writes .br and .gz copies beside the built text and wasm files, which the server sends as they are
// to browsers that accept them: the app's first load is a third of its size on a phone's network.
function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir);
    },
    writeBundle(_options, bundle) {
      for (const name of Object.keys(bundle)) {
        if (!COMPRESSIBLE.test(name)) continue;
        const path = join(outDir, name);
        const data = readFileSync(path);
        if (data.length < 1024) continue;
        writeFileSync(`${path}.br`, brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
        writeFileSync(`${path}.gz`, gzipSync(data, { level: 9 }));
      }
    },
  };
}

// Keeps the typed list of screen paths current while building and while a screen is added or removed.
function screen_paths(): Plugin {
  const src = fileURLToPath(new URL('./src', import.meta.url));
  return {
    name: 'screen-paths',
    buildStart() {
      write_declaration(src);
    },
    configureServer(server) {
      const changed = (path: string) => SCREEN_FILE.test(path.split('/').pop() ?? '') && write_declaration(src);
      server.watcher.on('add', changed);
      server.watcher.on('unlink', changed);
    },
  };
}

export default defineConfig({
  plugins: [screen_paths(), vue(), precompress()],
  base: './',
  build: { outDir: 'dist', target: 'es2022' },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
