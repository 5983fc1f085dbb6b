// Known devices of accounts and spent proof-of-work challenges (migration 0015_sms_challenge).

interface KnownDevicesTable {
  uid: number;
  device_hash: string;
  seen_at: number;
}

interface AltchaSpentTable {
  nonce: string;
  expires_at: number;
}

export interface SmsChallengeTables {
  known_devices: KnownDevicesTable;
  altcha_spent: AltchaSpentTable;
}
