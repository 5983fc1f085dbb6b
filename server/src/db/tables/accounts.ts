// Account data: doctor certificates, SMS codes, verified numbers, advice, site texts, app releases (migration 0003_accounts).
import type { ColumnType, Generated } from 'kysely';

interface DoctorCertificatesTable {
  uid: number;
  card_correct: string;
  card_opposite: string;
  qualification: string;
  certificate: string;
  highest_professional: string;
  othercert: string;
}

interface SmsCodesTable {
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

interface VerifiedPhonesTable {
  uid: number;
  mobile: string;
  verified_at: number;
}

interface AdviceTable {
  id: Generated<number>;
  uid: number;
  content: string;
  pictures: string; // image keys joined by ","
  created_at: number;
}

interface SiteTextsTable {
  key: string;
  content: string;
}

interface AppReleasesTable {
  id: Generated<number>;
  version: string;
  /** The version as a text that sorts like it (`versionKey`), indexed. */
  version_key: string;
  update_tip: string;
  source: string;
  created_at: number;
}

export interface AccountsTables {
  doctor_certificates: DoctorCertificatesTable;
  sms_codes: SmsCodesTable;
  verified_phones: VerifiedPhonesTable;
  advice: AdviceTable;
  site_texts: SiteTextsTable;
  app_releases: AppReleasesTable;
}
