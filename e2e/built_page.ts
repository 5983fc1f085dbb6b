// Builds a small page of app modules with Vite and serves it on loopback, for tests and benchmarks
// that drive parts of the app (its SQLite worker, its pipeline) in Chromium without the whole app.
import { createServer } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
  '.css': 'text/css',
};

export interface BuiltPage {
  url: string;
  close(): void;
}

/** Builds the page whose index.html is in `root` and serves it until close. */
export async function serveBuiltPage(root: string): Promise<BuiltPage> {
  const out = mkdtempSync(join(tmpdir(), 'vemtaro-page-'));
  await build({
    root,
    configFile: false,
    plugins: [vue()],
    logLevel: 'warn',
    base: './',
    build: { outDir: out, emptyOutDir: true, target: 'es2022' },
    worker: { format: 'es' },
  });
  const server = createServer((req, res) => {
    const wanted = new URL(req.url ?? '/', 'http://page').pathname;
    const path = normalize(join(out, wanted === '/' ? 'index.html' : wanted));
    let body: Buffer;
    try {
      if (!path.startsWith(out)) throw new Error('outside');
      body = readFileSync(path);
    } catch {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' }).end(body);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close() {
      server.close();
      rmSync(out, { recursive: true, force: true });
    },
  };
}
