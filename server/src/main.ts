/*
 * Starts the server process: reads the settings, builds the app with its jobs running, listens,
 * and prints a banner with the addresses and the state of the demo, test hooks and payment
 * sandbox. Bad settings or a failed listen end the process with code 1 before any banner is
 * printed. The signal handlers come last and shut the app down.
 */
import { join } from 'node:path';
import { buildApp } from './app.ts';
import { stdoutDestination } from './log.ts';
import { DEMO_DOCTOR, DEMO_PATIENT } from './db/seed/index.ts';
import { DEMO_BALANCE_FEN } from './db/seed/wallet.ts';
import { demoOperators } from './operators/plugin.ts';
import { readSettings, SettingsError, type EnvSettings } from './settings.ts';
import { fen_to_yuan } from '@vemtaro/contract';

let settings: EnvSettings;
try {
  settings = readSettings(process.env);
} catch (error) {
  // A `SettingsError` is shown by its message alone; anything else is printed whole, with its
  // stack.
  console.error(error instanceof SettingsError ? error.message : error);
  process.exit(1);
}
const { port, host, dataDir } = settings;

const app = await buildApp({
  ...settings,
  dbFile: join(dataDir, 'vemtaro.db'),
  seed: settings.demo,
  runJobs: true,
  logTo: stdoutDestination(),
});
try {
  await app.listen({ port, host });
} catch (error) {
  // A port in use gets a hint to choose another through PORT; other failures are printed as they
  // are.
  const busy = (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
  console.error(busy ? `端口 ${port} 已被占用，请用 PORT 指定其他端口` : error);
  await app.close();
  process.exit(1);
}

/**
 * The wildcard addresses mean every interface and are no address to open in a browser, so the
 * banner shows localhost instead.
 */
const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
const onOff = (on: boolean) => (on ? '开启' : '关闭');
// One write, so that whoever watches the output sees the whole banner at once.
const banner = [`Vemtaro云医 已启动：http://${shownHost}:${port}/ ，运营后台：http://${shownHost}:${port}/console/`];
if (settings.demo) {
  banner.push(
    `演示账号（密码 ${app.settings.demoPassword}）：医生 ${DEMO_DOCTOR.username}，用户 ${DEMO_PATIENT.username}；两个账号的钱包各有 ${fen_to_yuan(DEMO_BALANCE_FEN)} 元体验金`,
  );
  banner.push(`运营后台演示账号（密码 ${app.settings.demoPassword}，动态码由身份验证器按下列密钥生成）：`);
  for (const o of await demoOperators(app))
    banner.push(`  ${o.username.padEnd(10)} 角色 ${o.role.padEnd(10)} 密钥 ${o.totpSecret}`);
}
// One row is enough to know that an operator exists; the hint appears only while the table is
// empty.
if (!(await app.db.selectFrom('operators').select('id').limit(1).executeTakeFirst()))
  banner.push('还没有运营账号：OPERATOR_PASSWORD=<密码> npm run operator -w server -- <账号> admin 创建第一个');
if (settings.demo)
  banner.push(
    '注册新用户：点“获取验证码”后，验证码显示在提示里（演示环境）；已有账号的验证码（找回密码）只在测试钩子开启时' +
      '由 /dev/sms?mobile=<手机号> 查看（TEST_HOOKS=1 npm start）',
  );
banner.push(
  `测试钩子（/dev/session、短信发件箱 /dev/sms 等，TEST_HOOKS=1 开启）：${onOff(app.settings.testHooks)}；` +
    `演示内容与演示验证码（NODE_ENV=production 或 DATABASE_URL 关闭）：${onOff(app.settings.demo)}；` +
    `支付沙箱（NODE_ENV=production 关闭，PAY_SANDBOX=1 开启）：${onOff(app.settings.paySandbox)}`,
);
console.log(banner.join('\n'));

// Drains on SIGTERM/SIGINT: stops accepting, asks WebSocket clients to reconnect elsewhere, finishes the
// requests under way and closes the database; a close that hangs ends after a while anyway.
const DRAIN_MAX_MS = 25_000;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` removes the handler after its first signal, so a repeat of the same signal does not
  // start a second close.
  process.once(signal, () => {
    // Unreferenced, so the timer alone does not keep the process alive. A close that takes longer
    // than 25 seconds ends with code 1, like one that fails.
    setTimeout(() => process.exit(1), DRAIN_MAX_MS).unref();
    void app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
