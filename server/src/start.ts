// Starts the compiled server (`dist/main.js`) in a Node process of its own, with the flags and
// environment it is measured with: `npm start` (from the root or in this workspace) runs this, and the
// benchmarks start the server with the same.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/**
 * A young generation of at most 2 × 4 MB instead of V8's 2 × 16 MB: what survives a request is small,
 * so the server answers as fast while holding about 20 MB less, idle and under load.
 */
export const SERVER_NODE_FLAGS = ['--conditions=compiled', '--max-semi-space-size=4'];

/**
 * glibc's malloc hands blocks of 128 KB and more straight back to the system when they are freed. By
 * default it raises that bound to the size of the largest block freed, so each thread of the pool that
 * ran a password hash (scrypt, 16 MB) would keep its 16 MB for good: 64 MB after the first few logins.
 */
export const SERVER_ENV = { MALLOC_MMAP_THRESHOLD_: '131072' };

/** Runs `main` with these flags; signals pass on to it, and its exit code becomes this process's. */
export function startServer(main = fileURLToPath(new URL('./main.js', import.meta.url))): void {
  const server = spawn(process.execPath, [...SERVER_NODE_FLAGS, main], {
    stdio: 'inherit',
    env: { ...process.env, ...SERVER_ENV },
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.kill(signal));
  server.on('exit', (code) => process.exit(code ?? 0));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) startServer();
