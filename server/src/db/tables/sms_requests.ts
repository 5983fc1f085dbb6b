// SMS code requests, counted for the daily budgets (migrations 0012_sms_requests, 0015_sms_challenge).

interface SmsRequestsTable {
  mobile: string;
  address: string;
  uid: number | null;
  /** The device id it was asked from ('' when none was sent). */
  device: string;
  created_at: number;
}

export interface SmsRequestsTables {
  sms_requests: SmsRequestsTable;
}
