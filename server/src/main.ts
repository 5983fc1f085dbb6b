import { join } from 'node:path';
import { buildApp } from './app.ts';
import { DEMO_DOCTOR, DEMO_PATIENT } from './db/seed/index.ts';
import { DEMO_BALANCE_FEN } from './db/seed/wallet.ts';
import { yuan } from './domain/wallet.ts';

const port = Number(process.env.PORT || 8080);
const host = process.env.HOST || '0.0.0.0';
const dataDir = process.env.DATA_DIR || 'data';

const app = await buildApp({ dataDir, dbFile: join(dataDir, 'vemtaro.db'), seed: true, testHooks: process.env.TEST_HOOKS === '1', logger: true });
try {
  await app.listen({ port, host });
} catch (error) {
  const busy = (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
  console.error(busy ? `端口 ${port} 已被占用，请用 PORT 指定其他端口` : error);
  await app.close();
  process.exit(1);
}

const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
console.log(`Vemtaro云医 已启动：http://${shownHost}:${port}/`);
console.log(`演示账号（密码 ${app.settings.demoPassword}）：医生 ${DEMO_DOCTOR.username}，用户 ${DEMO_PATIENT.username}；两个账号的钱包各有 ${yuan(DEMO_BALANCE_FEN)} 元体验金`);
const onOff = (on: boolean) => (on ? '开启' : '关闭');
console.log(`测试钩子（/dev/session 等，TEST_HOOKS=1 开启）：${onOff(app.settings.testHooks)}；`
  + `短信发件箱 /dev/sms（NODE_ENV=production 关闭）：${onOff(app.settings.smsOutbox)}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)));
}
