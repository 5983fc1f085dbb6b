// Records and fields of the patient's home and discovery actions: home tab, doctors, exclusive doctors,
// departments, search, networked hospitals, health-service sections and the visit-time box.

export type List<T> = { info: T[] };

export interface Banner {
  img_thumb: string;
}
export interface Headline {
  id: number;
  title: string;
}
/** A recommended doctor of the home tab. */
export interface StudioDoctor {
  user_id: number;
  img_thumb: string;
  name: string;
  professional: string;
}
export interface GoodsTile {
  id: number;
  img_thumb: string;
  title: string;
  price: string;
}
export interface GoodsRow extends GoodsTile {
  sales: number;
}
export interface CategoryTile {
  id: number;
  img_thumb: string;
  title: string;
}
export interface Department {
  id: number;
  img_thumb: string;
  name: string;
}
/** A doctor in the lists and in the search results; `juli` is the distance in km. */
export interface DoctorRow {
  id: number;
  img_thumb: string;
  name: string;
  level: number;
  juli: string;
  professional: string;
  profile: string;
}
export interface ScheduleDay {
  week_id: number;
  date: string;
  week: string;
  morning_number: number;
  afternoon_number: number;
}
export interface DoctorDetail {
  user_id: number;
  img_thumb: string;
  name: string;
  level: number;
  professional: string;
  service_number: number;
  exclusive: number;
  profile: string;
  othercert: string[];
  disease: string;
  address: string;
  week: ScheduleDay[];
  graphic_price: string;
  telephone_price: string;
  video_price: string;
  is_reserve: number;
  reserve_price: string;
}
export interface ExclusiveDoctor {
  user_id: number;
  img_thumb: string;
  name: string;
}
/** The patient's user card. */
export interface UserCardInfo {
  id: number;
  uid: number;
  img_thumb: string;
  name: string;
  sex: number;
  age: number;
  phone: string;
  member_level: number;
  days_remaining: number;
  balance: string;
  coupons: number;
  score: number;
}
export interface InstitutionTile {
  id: number;
  img_thumb: string;
  name: string;
}
export interface InstitutionRow extends InstitutionTile {
  level: number;
  juli: string;
  description: string;
}
export interface InstitutionDetail {
  name: string;
  phone: string;
  description: string;
  img_item: string[];
}
export interface ServiceItem {
  img_thumb: string;
  title: string;
}
export interface HospitalTile {
  img_thumb: string;
  name: string;
}
export interface HospitalRow {
  id: number;
  img_thumb: string;
  name: string;
  description: string;
  juli: string;
}
export interface HospitalDetail {
  description: string;
  img_item: string[];
}
export interface SearchPage {
  hot_key: Array<{ title: string }>;
  info: Array<{ id: number; title: string }>;
}
/** A day of the visit-time box; `status` 1 when the doctor receives that day. */
export interface VisitDay {
  date: string;
  week: string;
  year: string;
  status: number;
  morning_number: number;
  afternoon_number: number;
}
