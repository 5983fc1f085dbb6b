// SMS code requests, counted for the daily budgets (migration 0012_sms_requests).

export interface SmsRequestsTable {
  mobile: string;
  address: string;
  uid: number | null;
  created_at: number;
}

export interface SmsRequestsTables {
  sms_requests: SmsRequestsTable;
}
