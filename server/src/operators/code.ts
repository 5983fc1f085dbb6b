// Prints the current one-time code of a demo operator of the embedded demo, so that the console can be
// tried without an authenticator app:  npm run operator-code -w server -- <username>
// Refused outside the embedded demo (NODE_ENV=production, or a DATABASE_URL): real operators use their app.
import { join } from 'node:path';
import { openSqlite } from '../db/open.ts';
import { completeSettings, readSettings } from '../settings.ts';
import { DEMO_OPERATORS } from './plugin.ts';
import { openSecret, totpCode } from './totp.ts';

const STEP_S = 30;
const [username = ''] = process.argv.slice(2);
const names = DEMO_OPERATORS.map((o) => o.username);
// npm runs a workspace's script in its folder: DATA_DIR (default data/) is meant from where npm was started.
if (process.env.INIT_CWD) process.chdir(process.env.INIT_CWD);
const settings = completeSettings(readSettings(process.env));
if (!settings.demo) {
  console.error('只有演示环境能这样取动态码（NODE_ENV=production 或设置了 DATABASE_URL 时拒绝）：请用身份验证器');
  process.exit(1);
}
if (!names.includes(username)) {
  console.error(`用法：npm run operator-code -w server -- <${names.join('|')}>`);
  process.exit(1);
}
const db = await openSqlite(join(settings.dataDir, 'vemtaro.db'));
try {
  const row = await db
    .selectFrom('operators')
    .select('totp_secret')
    .where('username', '=', username)
    .executeTakeFirst();
  if (!row) {
    console.error(`演示数据库里还没有运营账号 ${username}：先运行一次 npm start`);
    process.exitCode = 1;
  } else {
    const now = Math.floor(Date.now() / 1000);
    const code = totpCode(openSecret(settings.secret, row.totp_secret), now);
    console.log(`${username} 的动态码：${code}（约 ${STEP_S - (now % STEP_S)} 秒后换新，每个动态码只能登录一次）`);
  }
} finally {
  await db.destroy();
}
