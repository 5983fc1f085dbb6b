// Tables of doctor profiles and of the patient's discovery screens (created by 0020_discovery).
import type { ColumnType, Generated } from 'kysely';

/**
 * Reads and updates as T but may be left out of an insert. The type supplies no value itself, so a
 * column marked with it needs a default in the database: a department inserted with just a name
 * type-checks, and img_thumb and sort are then the database's to fill.
 */
type Defaulted<T> = ColumnType<T, T | undefined, T>;

interface DepartmentsTable {
  id: Generated<number>;
  name: string;
  img_thumb: Defaulted<string>;
  sort: Defaulted<number>;
}

interface HospitalsTable {
  id: Generated<number>;
  name: string;
  description: Defaulted<string>;
  img_thumb: Defaulted<string>;
  pictures: Defaulted<string>;
  address: Defaulted<string>;
  lat: Defaulted<number>;
  lon: Defaulted<number>;
  networked: Defaulted<number>;
  reputation: Defaulted<number>;
  sort: Defaulted<number>;
}

/** Prices are fen; 0 means the kind of service is not offered. */
interface DoctorProfilesTable {
  uid: number;
  professional: Defaulted<string>;
  /**
   * Null for a doctor tied to no hospital, so an inner join on hospitals would drop that doctor
   * from a list.
   */
  hospital_id: number | null;
  department_id: number | null;
  level: Defaulted<number>;
  disease: Defaulted<string>;
  profile: Defaulted<string>;
  address: Defaulted<string>;
  service_number: Defaulted<number>;
  /**
   * Whole fen, as in the three prices below: 2500 is 25.00 yuan.
   */
  graphic_price: Defaulted<number>;
  telephone_price: Defaulted<number>;
  video_price: Defaulted<number>;
  reserve_price: Defaulted<number>;
  is_reserve: Defaulted<number>;
  recommended: Defaulted<number>;
  /**
   * Not nullable, so a profile saved without a position still reads back as a number, and a null
   * check cannot tell that it is missing.
   */
  lat: Defaulted<number>;
  lon: Defaulted<number>;
  updated_at: number;
}

/**
 * One row carries both half-days of a doctor's week_id, and an insert must give both numbers, even
 * when one of them is 0.
 */
interface DoctorSchedulesTable {
  uid: number;
  week_id: number;
  morning_number: number;
  afternoon_number: number;
}

interface DoctorSearchKeysTable {
  key: string;
  uid: number;
}

interface CareCategoriesTable {
  id: Generated<number>;
  /**
   * The union is checked at compile time only; a value read from the database is not verified
   * against it.
   */
  kind: 1 | 2;
  title: string;
  img_thumb: Defaulted<string>;
  sort: Defaulted<number>;
}

interface DoctorCategoriesTable {
  category_id: number;
  uid: number;
}

/**
 * Both columns are user numbers of the same type, so swapping them compiles and stores the
 * relation backwards.
 */
interface ExclusiveDoctorsTable {
  uid: number;
  doctor_uid: number;
  created_at: number;
}

interface SearchHistoryTable {
  id: Generated<number>;
  uid: number;
  title: string;
  searched_at: number;
}

interface HotKeywordsTable {
  id: Generated<number>;
  title: string;
  sort: Defaulted<number>;
}

interface BannersTable {
  id: Generated<number>;
  place: string;
  img_thumb: string;
  sort: Defaulted<number>;
}

interface HeadlinesTable {
  id: Generated<number>;
  place: string;
  title: string;
  content: Defaulted<string>;
  created_at: number;
}

interface MoreServicesTable {
  /**
   * Unlike the ids of the neighbouring lists, this one is not Generated: the insert must choose
   * it.
   */
  id: number;
  title: string;
  img_thumb: Defaulted<string>;
  sort: Defaulted<number>;
}

interface InstitutionsTable {
  id: Generated<number>;
  section: string;
  name: string;
  img_thumb: Defaulted<string>;
  level: Defaulted<number>;
  description: Defaulted<string>;
  phone: Defaulted<string>;
  pictures: Defaulted<string>;
  price_level: Defaulted<number>;
  lat: Defaulted<number>;
  lon: Defaulted<number>;
  sort: Defaulted<number>;
}

interface InstitutionServicesTable {
  id: Generated<number>;
  institution_id: number;
  title: string;
  img_thumb: Defaulted<string>;
  sort: Defaulted<number>;
}

interface GoodsPlacementsTable {
  place: string;
  /**
   * Defaulted rather than nullable: a placement inserted without a setting_id still reads back
   * with a number, so queries compare it with that default and not with null.
   */
  setting_id: Defaulted<number>;
  goods_id: number;
  sort: Defaulted<number>;
}

/**
 * The keys are the table names that queries use and Kysely writes into the SQL, so a key must
 * match the name in the database exactly.
 */
export interface DiscoveryTables {
  departments: DepartmentsTable;
  hospitals: HospitalsTable;
  doctor_profiles: DoctorProfilesTable;
  doctor_schedules: DoctorSchedulesTable;
  doctor_search_keys: DoctorSearchKeysTable;
  care_categories: CareCategoriesTable;
  doctor_categories: DoctorCategoriesTable;
  exclusive_doctors: ExclusiveDoctorsTable;
  search_history: SearchHistoryTable;
  hot_keywords: HotKeywordsTable;
  banners: BannersTable;
  headlines: HeadlinesTable;
  more_services: MoreServicesTable;
  institutions: InstitutionsTable;
  institution_services: InstitutionServicesTable;
  goods_placements: GoodsPlacementsTable;
}
