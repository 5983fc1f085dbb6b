// The typed database: one interface of every table. A feature adds its own tables from its own file by
// module augmentation:
//   declare module '../db/schema.ts' { interface Tables { wallet_ledger: WalletLedgerTable } }
// Times are integer Unix seconds (IM times milliseconds), money integer fen.
import type { ColumnType, Generated, Kysely } from 'kysely';

/** The role of an app user: 1 doctor, 2 patient. */
export type Role = 1 | 2;

export interface UsersTable {
  uid: Generated<number>;
  role: Role;
  username: string; // mobile number
  password_hash: ColumnType<string, string | undefined, string>;
  name: ColumnType<string, string | undefined, string>;
  sex: ColumnType<number, number | undefined, number>;
  age: ColumnType<number, number | undefined, number>;
  img_thumb: ColumnType<string, string | undefined, string>;
  status: ColumnType<number, number | undefined, number>;
  card: ColumnType<string, string | undefined, string>; // resident ID-card number
  inviter: ColumnType<string, string | undefined, string>; // invitation code typed at registration
  created_at: number;
}

export interface SessionsTable {
  id_hash: string;
  uid: number;
  created_at: number;
  expires_at: number;
}

export type UploadKind = 'image' | 'video';

export interface UploadsTable {
  key: string;
  uid: number | null;
  kind: UploadKind;
  mime: string;
  size: number;
  created_at: number;
}

export interface ImUsersTable {
  uid: number;
  name: string;
  face: string;
  updated_at: number;
}

export interface ImGroupsTable {
  id: string;
  name: string;
  creator: number;
  created_at: number;
}

export interface ImGroupMembersTable {
  group_id: string;
  uid: number;
}

export interface ImMessagesTable {
  id: Generated<number>;
  sender: string;
  conversation_type: 'PRIVATE' | 'GROUP';
  target_id: string;
  object_name: string;
  content: string; // JSON of the content record
  sent_time: number; // milliseconds
}

export interface ImInboxTable {
  uid: number;
  message_id: number;
}

export interface DoctorCertificatesTable {
  uid: number;
  card_correct: string;
  card_opposite: string;
  qualification: string;
  certificate: string;
  highest_professional: string;
  othercert: string;
}

export interface SmsCodesTable {
  id: Generated<number>;
  purpose: 'register' | 'forget' | 'phone';
  role: 1 | 2;
  mobile: string;
  code_hash: string;
  tries: ColumnType<number, number | undefined, number>;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

export interface VerifiedPhonesTable {
  uid: number;
  mobile: string;
  verified_at: number;
}

export interface AdviceTable {
  id: Generated<number>;
  uid: number;
  content: string;
  pictures: string; // image keys joined by ","
  created_at: number;
}

export interface SiteTextsTable {
  key: string;
  content: string;
}

export interface AppReleasesTable {
  id: Generated<number>;
  version: string;
  /** The version as a text that sorts like it (`versionKey`), indexed. */
  version_key: string;
  update_tip: string;
  source: string;
  created_at: number;
}

/** The migrations applied, by file name without extension. */
export interface SchemaMigrationsTable {
  name: string;
  applied_at: number;
}

export interface OperatorsTable {
  id: Generated<number>;
  username: string;
  name: ColumnType<string, string | undefined, string>;
  role: 'reviewer' | 'pharmacist' | 'warehouse' | 'finance' | 'moderator' | 'admin';
  password_hash: string;
  totp_secret: string;
  totp_last_step: ColumnType<number, number | undefined, number>;
  status: ColumnType<number, number | undefined, number>;
  created_at: number;
}

export interface OperatorSessionsTable {
  id_hash: string;
  operator_id: number;
  created_at: number;
  expires_at: number;
}

export interface AuditLogTable {
  id: Generated<number>;
  operator_id: number;
  operator_role: string;
  action: string;
  record_type: string;
  record_id: string;
  before: string;
  after: string;
  reason: ColumnType<string, string | undefined, string>;
  created_at: number;
}

export interface Tables {
  operators: OperatorsTable;
  operator_sessions: OperatorSessionsTable;
  audit_log: AuditLogTable;
  schema_migrations: SchemaMigrationsTable;
  users: UsersTable;
  sessions: SessionsTable;
  uploads: UploadsTable;
  im_users: ImUsersTable;
  im_groups: ImGroupsTable;
  im_group_members: ImGroupMembersTable;
  im_messages: ImMessagesTable;
  im_inbox: ImInboxTable;
  doctor_certificates: DoctorCertificatesTable;
  sms_codes: SmsCodesTable;
  verified_phones: VerifiedPhonesTable;
  advice: AdviceTable;
  site_texts: SiteTextsTable;
  app_releases: AppReleasesTable;
}

/** The database as actions and services reach it; a transaction (`db.transaction().execute(trx => …)`) is one too. */
export type Db = Kysely<Tables>;

/** The current time in Unix seconds. */
export const nowS = (): number => Math.floor(Date.now() / 1000);
