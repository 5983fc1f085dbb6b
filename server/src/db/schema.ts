// The typed database: every table, collected from db/tables/<name>.ts, one file for the tables each
// migration creates (`migrations/0030_wallet.ts` → `tables/wallet.ts`); a later migration that changes
// a table changes its interface there. Times are integer Unix seconds (IM times milliseconds), money
// integer fen.
import type { Kysely } from 'kysely';
import type { CoreTables } from './tables/core.ts';
import type { AccountsTables } from './tables/accounts.ts';
import type { MessagingTables } from './tables/messaging.ts';
import type { OperatorsTables } from './tables/operators.ts';
import type { AuthFailuresTables } from './tables/auth_failures.ts';
import type { SmsRequestsTables } from './tables/sms_requests.ts';
import type { UploadDaysTables } from './tables/upload_days.ts';
import type { SmsChallengeTables } from './tables/sms_challenge.ts';
import type { DiscoveryTables } from './tables/discovery.ts';
import type { WalletTables } from './tables/wallet.ts';
import type { RechargeTables } from './tables/recharge.ts';
import type { CashTables } from './tables/cash.ts';
import type { MembershipTables } from './tables/membership.ts';
import type { AddressesTables } from './tables/addresses.ts';
import type { ConsultationsTables } from './tables/consultations.ts';
import type { PharmacyTables } from './tables/pharmacy.ts';
import type { HerbRulesTables } from './tables/herb_rules.ts';
import type { ForumTables } from './tables/forum.ts';
import type { MeetingsTables } from './tables/meetings.ts';
import type { VipInviteTables } from './tables/vip_invite.ts';
import type { CallsTables } from './tables/calls.ts';
import type { RefundsTables } from './tables/refunds.ts';
import type { ImSentTables } from './tables/im_sent.ts';
import type { RowCountsTables } from './tables/row_counts.ts';

/** Every table by name; each migration's tables are declared in `db/tables/<name>.ts`. */
export interface Tables
  extends
    CoreTables,
    AccountsTables,
    MessagingTables,
    OperatorsTables,
    AuthFailuresTables,
    SmsRequestsTables,
    UploadDaysTables,
    SmsChallengeTables,
    DiscoveryTables,
    WalletTables,
    RechargeTables,
    CashTables,
    MembershipTables,
    AddressesTables,
    ConsultationsTables,
    PharmacyTables,
    HerbRulesTables,
    ForumTables,
    MeetingsTables,
    VipInviteTables,
    CallsTables,
    RefundsTables,
    ImSentTables,
    RowCountsTables {}

/** The database as actions and services reach it; a transaction (`db.transaction().execute(trx => …)`) is one too. */
export type Db = Kysely<Tables>;

/** The current time in Unix seconds. */
export const nowS = (): number => Math.floor(Date.now() / 1000);
