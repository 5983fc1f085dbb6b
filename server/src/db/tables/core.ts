// Users, their sessions and uploads (migration 0001_core), and the migrations applied (the runner's).
import type { ColumnType, Generated } from 'kysely';

/** The role of an app user: 1 doctor, 2 patient. */
export type Role = 1 | 2;

interface UsersTable {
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

interface SessionsTable {
  id_hash: string;
  uid: number;
  created_at: number;
  expires_at: number;
}

export type UploadKind = 'image' | 'video';

interface UploadsTable {
  key: string;
  uid: number | null;
  kind: UploadKind;
  mime: string;
  size: number;
  created_at: number;
  address: string;
}

/** The migrations applied, by file name without extension. */
interface SchemaMigrationsTable {
  name: string;
  applied_at: number;
}

export interface CoreTables {
  users: UsersTable;
  sessions: SessionsTable;
  uploads: UploadsTable;
  schema_migrations: SchemaMigrationsTable;
}
