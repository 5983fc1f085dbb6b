// The records of consultations as the app sees them (both roles), and the notices.

/** The new consultation of a request. */
export interface NewConsultation {
  info: { id: number; status: number };
}

/** Patient's consultation list: one row per doctor. */
export interface ConsultDoctorRow {
  member_id: number;
  type: number;
  img_thumb: string;
  name: string;
  price: string;
  create_time: string;
}

/** One consultation in a list. */
export interface ConsultRow {
  id: number;
  status: number;
  type: number;
  img_thumb: string;
  name: string;
  price: string;
  create_time: string;
}

/** The patient's picture-and-text detail. */
export interface PatientGraphicDetail {
  id: number;
  /** The doctor's chat id. */
  doctor_uid: number;
  name: string;
  doctor_img: string;
  dname: string;
  doctor_phone: string;
  status: number;
  price: string;
  description: string;
  img_desc: string;
}

/** The patient's visit detail. */
export interface PatientVisitDetail {
  id: number;
  doctor_uid: number;
  doctor_img: string;
  dname: string;
  doctor_phone: string;
  status: number;
  price: string;
  res_date: string;
  week: string;
  /** 0 morning, otherwise afternoon. */
  morn_after: number;
  address: string;
}

/** A telephone or video consultation as either side sees it. */
export interface AppointmentDetail {
  id: number;
  /** The patient record id. */
  user_id: number;
  patientmember_id: number;
  img_thumb: string;
  name: string;
  phone: string;
  status: number;
  price: string;
  tel_date: string;
  video_date: string;
  week: string;
  morn_after: number;
  /** Seconds the consultation's calls in the app lasted together (0 without one). */
  call_seconds: number;
}

/** The doctor's picture-and-text detail. */
export interface DoctorGraphicDetail {
  id: number;
  /** The patient's chat id. */
  patient_uid: number;
  /** The patient record id. */
  user_id: number;
  img_thumb: string;
  name: string;
  phone: string;
  price: string;
  description: string;
  img_desc: string;
  status: number;
}

/** The doctor's visit detail. */
export interface DoctorVisitDetail {
  id: number;
  user_id: number;
  img_thumb: string;
  name: string;
  phone: string;
  price: string;
  res_date: string;
  week: string;
  morn_after: number;
  address: string;
  status: number;
}

/** A patient's latest picture-and-text consultation with the doctor (the chat menu). */
export interface LastConsult {
  img_thumb: string;
  name: string;
  phone: string;
  price: string;
  description: string;
  img_desc: string;
}

/** A patient in the doctor's list. */
export interface PatientRow {
  patient_id: number;
  img_thumb: string;
  name: string;
  create_time: string;
}

/** A patient's health record. */
export interface HealthRecord {
  name: string;
  age: number;
  phone: string;
  img_thumb: string;
  symptoms_desc: string;
  taboo_that: string;
  other_disease: string;
}

/** A notice: 1 system, 2 picture-and-text, 3 telephone, 4 visit, 5 video. */
export interface NoticeRow {
  id: number;
  type: number;
  type_id: number;
  status: number;
  title: string;
  description: string;
  createtime: string;
}
