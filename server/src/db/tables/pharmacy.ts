// Tables of prescriptions, pharmacy orders and the shop. Money in fen, times in Unix seconds.
import type { ColumnType, Generated } from 'kysely';

type Default<T> = ColumnType<T, T | undefined, T>;

interface RxPharmaciesTable {
  id: Generated<number>;
  admin_name: string;
  model: number;
  /**
   * Text, not a number: convert it before calculating, because adding to it with + would join
   * strings.
   */
  rate: Default<string>;
  is_default: Default<number>;
  sort: Default<number>;
}

interface RxHerbsTable {
  id: Generated<number>;
  pharmacy_id: number;
  kind: number;
  name: string;
  initial: string;
  unit_fen: number;
}

interface RxDosageFormsTable {
  id: Generated<number>;
  pharmacy_id: number;
  name: string;
  process_fen: Default<number>;
}

interface RxUsagesTable {
  id: Generated<number>;
  title: string;
  sort: Default<number>;
}

interface RxPatientsTable {
  id: Generated<number>;
  doctor_uid: number;
  /**
   * Null when the record is tied to no app user, so code that needs an account must handle its
   * absence.
   */
  user_uid: number | null;
  name: string;
  sex: Default<number>;
  /**
   * Text here, though the age in users is a number; comparing or sorting it directly goes by
   * characters, which puts "9" after "10".
   */
  age: Default<string>;
  phone: Default<string>;
  card: Default<string>;
  address: Default<string>;
  created_at: number;
  /** When the doctor last saw the patient: the last consultation, else when the record was made (0092). */
  seen_at: number;
}

/** Review, payment and delivery of prescriptions and pharmacy orders. */
interface OrderColumns {
  /**
   * These columns are shared by prescriptions and pharmacy orders, so a column added to this
   * interface must exist in both tables. The status has no default in the type: each insert names
   * the starting one.
   */
  status: number;
  reason: Default<string>;
  price_fen: Default<number>;
  process_fen: Default<number>;
  distribution_fen: Default<number>;
  /**
   * Stored, not computed: changing one of the amounts above does not move it, so the same update
   * has to write the total too.
   */
  total_fen: Default<number>;
  address_id: ColumnType<number | null, number | null | undefined, number | null>;
  /**
   * Receiver, phone and address are held on the order as text beside address_id, so a later edit
   * of the address row does not change them.
   */
  receiver: Default<string>;
  receiver_phone: Default<string>;
  receiver_address: Default<string>;
  pay_remark: Default<string>;
  carrier: Default<string>;
  tracking_no: Default<string>;
  cancelled_at: ColumnType<number | null, number | null | undefined, number | null>;
  paid_at: ColumnType<number | null, number | null | undefined, number | null>;
  created_at: number;
  updated_at: number;
}

interface PrescriptionsTable extends OrderColumns {
  id: Generated<number>;
  doctor_uid: number;
  patient_id: number;
  /**
   * A user number, not to be mixed up with patient_id, which counts patient records. Null is
   * allowed, and a query by user then does not find the prescription.
   */
  patient_uid: number | null;
  class: 43 | 44;
  quality: 47 | 48;
  herb_kind: number | null;
  pharmacy_id: number;
  description: Default<string>;
  usage_id: number | null;
  dosage_id: number | null;
  doses: Default<number>;
  herbs_fen: Default<number>;
  remark: Default<string>;
  img_common: Default<string>;
  img_prime: Default<string>;
  /** The safety findings the doctor confirmed (JSON list of their texts), why, and when; empty when none. */
  findings: Default<string>;
  confirm_reason: Default<string>;
  /**
   * Null as long as nothing was confirmed; a time here belongs with the findings and the reason
   * above, so write the three together.
   */
  confirmed_at: ColumnType<number | null, number | null | undefined, number | null>;
}

/**
 * Name, kind and unit price are repeated from the herb, so a later change in rx_herbs leaves
 * written prescriptions as they were. The weight is an integer to avoid fractions: 12.5 grams is
 * 12500.
 */
interface RxHerbRowsTable {
  id: Generated<number>;
  prescription_id: number;
  /**
   * The herb's place within its prescription; sort by it, since the order of ids need not be the
   * order shown.
   */
  position: number;
  herb_id: number;
  name: string;
  kind: number;
  /** Grams with up to three decimals, in milligrams. */
  mg: number;
  unit_fen: number;
}

/**
 * One shape for two tables, pharmacy_services and goods_categories. A change here applies to both,
 * while their ids are counted separately: id 3 in one says nothing about id 3 in the other.
 */
interface CategoriesTable {
  id: Generated<number>;
  title: string;
  img_thumb: string;
  sort: Default<number>;
}

interface PharmacyBannersTable {
  id: Generated<number>;
  img_thumb: string;
  sort: Default<number>;
}

interface PharmacyOrdersTable extends OrderColumns {
  id: Generated<number>;
  uid: number;
  service_id: number;
  pictures: string;
  content: Default<string>;
  doses: Default<number>;
}

/**
 * Materials are held by name, with no herb id, so they cannot be joined to rx_herbs by key.
 */
interface PharmacyOrderMaterialsTable {
  id: Generated<number>;
  order_id: number;
  position: number;
  name: string;
  unit_fen: number;
  unit: string;
  num: number;
}

interface ShopGoodsTable {
  id: Generated<number>;
  /**
   * Goods may have no category: an inner join with goods_categories would leave them out.
   */
  category_id: number | null;
  title: string;
  description: Default<string>;
  price_fen: number;
  distribution_fen: Default<number>;
  stock: number;
  sales: Default<number>;
  rate: Default<string>;
  labels: Default<string>;
  pictures: Default<string>;
  body: Default<string>;
  on_sale: Default<number>;
  sort: Default<number>;
  created_at: number;
}

/**
 * Neither price nor title is held here, so a cart shows what shop_goods says at the time it is
 * read. The order's goods rows, by contrast, keep copies.
 */
interface ShopCartTable {
  uid: number;
  goods_id: number;
  num: number;
  created_at: number;
}

interface ShopOrdersTable {
  id: Generated<number>;
  uid: number;
  order_sn: string;
  /**
   * A status of 122 alone does not mean that the order can still be paid: one closed by the sweep
   * keeps 122, so closed_at has to be checked as well.
   */
  status: 122 | 124 | 125 | 126; // 126 refunded (migration 0072_refunds)
  goods_key: string;
  goods_fen: number;
  distribution_fen: number;
  order_fen: number;
  name: string;
  phone: string;
  address: string;
  note: Default<string>;
  carrier: Default<string>;
  tracking_no: Default<string>;
  /**
   * The order is marked with a time and its row stays, so a list that should hide deleted orders
   * must filter on null here.
   */
  deleted_at: ColumnType<number | null, number | null | undefined, number | null>;
  paid_at: ColumnType<number | null, number | null | undefined, number | null>;
  /** When the unpaid-order sweep closed it (it stays at 122). */
  closed_at: ColumnType<number | null, number | null | undefined, number | null>;
  created_at: number;
}

/**
 * Title, picture, description and price are copies, so editing or repricing the goods does not
 * alter past orders.
 */
interface ShopOrderGoodsTable {
  id: Generated<number>;
  order_id: number;
  goods_id: number;
  title: string;
  img: string;
  description: string;
  price_fen: number;
  number: number;
}

export interface PharmacyTables {
  rx_pharmacies: RxPharmaciesTable;
  rx_herbs: RxHerbsTable;
  rx_dosage_forms: RxDosageFormsTable;
  rx_usages: RxUsagesTable;
  rx_patients: RxPatientsTable;
  prescriptions: PrescriptionsTable;
  rx_herb_rows: RxHerbRowsTable;
  pharmacy_services: CategoriesTable;
  goods_categories: CategoriesTable;
  pharmacy_banners: PharmacyBannersTable;
  pharmacy_orders: PharmacyOrdersTable;
  pharmacy_order_materials: PharmacyOrderMaterialsTable;
  shop_goods: ShopGoodsTable;
  shop_cart: ShopCartTable;
  shop_orders: ShopOrdersTable;
  shop_order_goods: ShopOrderGoodsTable;
}
