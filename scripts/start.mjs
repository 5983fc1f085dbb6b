// Builds what is missing or older than its sources (the app, the console, and the server with the contract as
// JavaScript), then runs the compiled server as `server/src/start.ts` starts it.
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';

function newestMtime(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(path) : statSync(path).mtimeMs);
  }
  return newest;
}

const staleAgainst = (built, ...sources) =>
  !existsSync(built) ||
  Math.max(...sources.map((s) => (statSync(s).isDirectory() ? newestMtime(s) : statSync(s).mtimeMs))) >
    statSync(built).mtimeMs;

function run(args) {
  const r = spawnSync('npm', args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

if (staleAgainst('app/dist/index.html', 'app/src', 'app/index.html', 'contract/src')) {
  console.log('正在构建应用…');
  run(['run', 'build', '-w', 'app']);
}
if (staleAgainst('console/dist/index.html', 'console/src', 'console/index.html', 'contract/src')) {
  console.log('正在构建运营后台…');
  run(['run', 'build', '-w', 'console']);
}
if (staleAgainst('server/dist/main.js', 'server/src', 'contract/src')) {
  console.log('正在构建服务器…');
  // From scratch, so that a removed source leaves nothing behind.
  rmSync('server/dist', { recursive: true, force: true });
  rmSync('contract/dist', { recursive: true, force: true });
  run(['run', 'build', '-w', 'contract']);
  run(['run', 'build', '-w', 'server']);
}

const { startServer } = await import('../server/dist/start.js');
startServer();
