// Installs what `npm start` and `npm test` need on a fresh clone, so either works as the first command:
// the workspace's packages; with --browser (npm test) also the system Chromium and a Chinese font,
// installed with apt-get on Debian or Ubuntu as root, as .ci/run does, or else named in one line.
import { existsSync, readFileSync, symlinkSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

const FONT = 'fonts-noto-cjk';

function run(command, args) {
  console.log(`$ ${command} ${args.join(' ')}`);
  const r = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const quiet = (command, args) => spawnSync(command, args, { encoding: 'utf8' });

function debianRoot() {
  const release = existsSync('/etc/os-release') ? readFileSync('/etc/os-release', 'utf8') : '';
  return /^(ID|ID_LIKE)=.*\b(debian|ubuntu)\b/m.test(release) && process.getuid?.() === 0;
}

/** The chromium binary the Debian package installed, when it is not on PATH. */
function packagedChromium() {
  const files = quiet('dpkg', ['-L', 'chromium']).stdout ?? '';
  return files.split('\n').find((f) => /\/bin\/chromium$/.test(f) && existsSync(f)) ?? null;
}

function ensureChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && !existsSync(configured))
    console.log(`CHROMIUM_PATH 指向的 ${configured} 不存在，改在 PATH 上找 chromium`);
  if (findChromium()) return;
  if (!debianRoot()) {
    console.error(
      `找不到 Chromium：请安装 chromium 和中文字体（Debian/Ubuntu：apt-get install chromium ${FONT}），或用 CHROMIUM_PATH 指明它`,
    );
    process.exit(1);
  }
  const font = quiet('dpkg', ['-s', FONT]).status === 0 ? [] : [FONT];
  console.log(`找不到 Chromium：正在用 apt-get 安装 ${['chromium', ...font].join(' ')}…`);
  run('apt-get', ['update']);
  run('apt-get', ['install', '-y', 'chromium', ...font]);
  if (findChromium()) return;
  // Installed in a folder PATH does not name: link it where npm's scripts look first.
  const installed = packagedChromium();
  if (!installed) {
    console.error('安装后仍找不到 Chromium：请用 CHROMIUM_PATH 指明它');
    process.exit(1);
  }
  symlinkSync(installed, 'node_modules/.bin/chromium');
  console.log(`${installed} 不在 PATH 上：已链接到 node_modules/.bin/chromium`);
}

if (!existsSync('node_modules/.package-lock.json')) {
  console.log('正在安装依赖（npm ci）…');
  const r = spawnSync('npm', ['ci'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
if (process.argv.includes('--browser')) ensureChromium();
