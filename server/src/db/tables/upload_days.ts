// Picture bytes each account uploaded per day, for the daily quota (migration 0014_upload_days).

interface UploadDaysTable {
  uid: number;
  /** Days since 1970 in Beijing time, so "today" ends at midnight for the user. */
  day: number;
  bytes: number;
}

export interface UploadDaysTables {
  upload_days: UploadDaysTable;
}
