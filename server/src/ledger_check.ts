// The ledger check for operators: every account whose balance is not the sum of its ledger rows,
// on the configured database (DATA_DIR or DATABASE_URL). Exits 1 when there is any.
//   npm run ledger-check -w server
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { completeSettings, readSettings } from './settings.ts';
import { openPostgres, openSqlite } from './db/open.ts';
import { fen_to_yuan } from '@vemtaro/contract';
import { ledgerMismatches } from './domain/wallet.ts';

const settings = completeSettings(readSettings(process.env));
const file = join(settings.dataDir, 'vemtaro.db');
// A folder without a database is a wrong folder, not a ledger that agrees.
if (!settings.databaseUrl && !existsSync(file)) {
  console.error(`账目核对：${file} 不存在，请检查 DATA_DIR`);
  process.exit(1);
}
const db = settings.databaseUrl ? await openPostgres(settings.databaseUrl, { poolSize: 1 }) : await openSqlite(file);
try {
  const mismatches = await ledgerMismatches(db);
  for (const m of mismatches)
    console.log(
      `账户 ${m.uid}：余额 ${fen_to_yuan(m.balance)} 元，账目合计 ${fen_to_yuan(m.ledger)} 元，相差 ${fen_to_yuan(m.balance - m.ledger)} 元`,
    );
  console.log(mismatches.length ? `账目核对：${mismatches.length} 个账户不一致` : '账目核对：全部账户一致');
  process.exitCode = mismatches.length ? 1 : 0;
} finally {
  await db.destroy();
}
