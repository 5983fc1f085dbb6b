// Consultations and their visit places, notices, news and health records (migration 0040_consultations).
import type { ColumnType, Generated } from 'kysely';
import type { Kind, Status } from '../../domain/consult_moves.ts';

interface ConsultationsTable {
  id: Generated<number>;
  kind: Kind;
  patient_uid: number;
  doctor_uid: number;
  status: Status;
  fee: number;
  description: string;
  img_desc: string;
  name: string;
  age: string;
  phone: string;
  year: string;
  visit_date: string;
  week: string;
  morn_after: number;
  address: string;
  created_at: number;
  closed_at: number | null;
  /** The end of an appointment's half-day (null for picture-and-text): the reply sweep waits for it. */
  ends_at: ColumnType<number | null, number | null | undefined, number | null>;
  /** The last time either side wrote (picture-and-text): the idle sweep ends a silent one. */
  said_at: ColumnType<number, number | undefined, number>;
  /** 1 when the request took one of its half-day's places, which a refund gives back. */
  holds_place: ColumnType<number, number | undefined, number>;
}

interface VisitPlacesTable {
  doctor_uid: number;
  visit_date: string;
  morn_after: number;
  taken: number;
}

interface NoticesTable {
  id: Generated<number>;
  uid: number;
  type: number;
  type_id: number;
  status: number;
  title: string;
  description: string;
  created_at: number;
}

interface NewsTable {
  id: Generated<number>;
  audience: 0 | 1 | 2;
  /** The one user the news is for; null for the whole audience. */
  uid: ColumnType<number | null, number | null | undefined, number | null>;
  title: string;
  summary: string;
  content: string;
  img_thumb: string;
  created_at: number;
  updated_at: number;
}

interface HealthRecordsTable {
  uid: number;
  symptoms_desc: string;
  taboo_that: string;
  other_disease: string;
  updated_at: number;
}

export interface ConsultationsTables {
  consultations: ConsultationsTable;
  visit_places: VisitPlacesTable;
  notices: NoticesTable;
  news: NewsTable;
  health_records: HealthRecordsTable;
}
