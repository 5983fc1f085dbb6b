// Records of the doctor workspace: meetings, studio, business card, membership and invitations.

/** A meeting in the meeting list; its id is also the IM group id. */
export interface Meeting {
  id: number;
  img_thumb: string;
  title: string;
  /** Unix seconds. */
  create_time: number;
  /** 1 running, other: ended. */
  status: number;
}

export interface MeetingMember {
  user_id: number;
  name: string;
  head_img: string;
}

/** A doctor who may be invited to a meeting. */
export interface InvitableDoctor {
  encryption_id: string;
  user_id: number;
  name: string;
  img_thumb: string;
}

export interface StudioDay {
  date: string;
  week: string;
  /** 1 Monday … 7 Sunday. */
  week_id: number;
  morning_number: number;
  afternoon_number: number;
}

export interface Studio {
  img_thumb: string;
  name: string;
  professional: string;
  level: number;
  days_remaining: number;
  service_number: number;
  profile: string;
  othercert: string[];
  disease: string;
  address: string;
  week: StudioDay[];
  /** Yuan with two decimals; empty when the service is not offered. */
  graphic_price: string;
  reserve_price: string;
}

export const HALF_DAY_FIELDS = [
  'mon_morning',
  'tues_morning',
  'wed_morning',
  'thur_morning',
  'fri_morning',
  'sat_morning',
  'sun_morning',
  'mon_afternoon',
  'tues_afternoon',
  'wed_afternoon',
  'thur_afternoon',
  'fri_afternoon',
  'sat_afternoon',
  'sun_afternoon',
] as const;
export type HalfDayField = (typeof HALF_DAY_FIELDS)[number];

export interface BusinessCard {
  img_thumb: string;
  name: string;
  /** Address of the QR picture. */
  ewm_img: string;
  share_number: string;
}

export interface VipPeriod {
  type_id: number;
  /** Yuan with two decimals. */
  money: string;
  title: string;
}

export interface VipKind {
  id: number;
  title: string;
  time_type: VipPeriod[];
}

export interface Membership {
  img_thumb: string;
  name: string;
  phone: string;
  /** 0 none, 1 or 2 the level. */
  member_level: number;
  remaining_day: number;
  days_remaining: number;
  is_auto: number;
  order_sn: string;
  vip_type: VipKind[];
}

export interface InvitedRecord {
  img_thumb: string;
  name: string;
  /** Time text. */
  createtime: string;
}
