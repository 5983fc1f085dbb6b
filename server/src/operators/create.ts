// Creates an operator of the console on the configured database and prints the secret for its
// authenticator app:  OPERATOR_PASSWORD=… node --conditions=compiled server/dist/operators/create.js <username> <role> [name]
import { completeSettings, readSettings } from '../settings.ts';
import { openPostgres, openSqlite } from '../db/open.ts';
import { OPERATOR_ROLES, type OperatorRole } from './roles.ts';
import { createOperator } from './plugin.ts';
import { join } from 'node:path';
import { generateURI } from 'otplib';

/**
 * Without a third argument the username also serves as the name.
 */
const [username, role, name = username] = process.argv.slice(2);
const password = process.env.OPERATOR_PASSWORD ?? '';
// Checked before the settings are read or a database is opened, so a wrong call changes nothing. A
// password of 7 characters is refused, one of 8 passes.
if (!username || !OPERATOR_ROLES.includes(role as OperatorRole) || password.length < 8) {
  console.error(`用法：OPERATOR_PASSWORD=<至少 8 位> create <账号> <${OPERATOR_ROLES.join('|')}> [姓名]`);
  process.exit(1);
}
const settings = completeSettings(readSettings(process.env));
const db = settings.databaseUrl
  ? await openPostgres(settings.databaseUrl, { poolSize: 1 })
  : await openSqlite(join(settings.dataDir, 'vemtaro.db'));
try {
  if (await db.selectFrom('operators').select('id').where('username', '=', username).executeTakeFirst()) {
    console.error(`运营账号 ${username} 已存在`);
    // Sets the exit code instead of calling `process.exit`, which would skip the `finally` that
    // closes the database.
    process.exitCode = 1;
  } else {
    const { totpSecret } = await createOperator(db, settings.secret, {
      username,
      name,
      role: role as OperatorRole,
      password,
    });
    console.log(`已创建运营账号 ${username}（${role}）。请在身份验证器中添加密钥：${totpSecret}`);
    // The same secret as an otpauth address, which can be turned into a QR code for an
    // authenticator app.
    console.log(generateURI({ issuer: 'Vemtaro云医', label: username, secret: totpSecret }));
  }
} finally {
  await db.destroy();
}
