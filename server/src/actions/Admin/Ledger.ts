/*
 * Answers the finance role with the accounts ledgerMismatches reports, adding login and display
 * names by a second query and an in-memory match. Amounts are subtracted in fen and become yuan
 * only on output.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { fen_to_yuan } from '@vemtaro/contract';
import { ledgerMismatches } from '../../domain/wallet.ts';

/** The ledger check of the console: every account whose balance is not the sum of its ledger rows. */
export const mismatches = defineAction({
  path: 'index.php?g=Admin&m=Ledger&a=mismatches',
  operator: 'finance',
  async handler(ctx) {
    const found = await ledgerMismatches(ctx.db);
    // Skipped when nothing mismatches, so no `in` over an empty list is sent.
    const users = found.length
      ? await ctx.db
          .selectFrom('users')
          .select(['uid', 'username', 'name'])
          .where(
            'uid',
            'in',
            found.map((m) => m.uid),
          )
          .execute()
      : [];
    return ok('获取成功', {
      info: found.map((m) => {
        // A uid without a users row stays in the answer with blank names.
        const user = users.find((u) => u.uid === m.uid);
        return {
          uid: m.uid,
          username: user?.username ?? '',
          name: user?.name ?? '',
          balance: fen_to_yuan(m.balance),
          ledger: fen_to_yuan(m.ledger),
          difference: fen_to_yuan(m.balance - m.ledger),
        };
      }),
    });
  },
});
