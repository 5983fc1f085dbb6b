// Records and field sets of prescriptions, medicine orders, the pharmacy tab and the shop.

export type PharmacyList<T> = { info: T[] };

/** A patient as the doctor's prescription forms know them. */
export interface RxPatient {
  user_id: number;
  name: string;
  sex: number;
  age: string;
  phone: string;
  img_thumb: string;
}
export interface Pharmacy {
  id: number;
  admin_name: string;
  rate: string;
  is_default: number;
}
export interface Herb {
  id: number;
  hrebs_name: string;
  setting_id_model: number;
  unit_price: string;
}
export interface DosageForm {
  id: number;
  name: string;
  price: string;
}
export interface Usage {
  id: number;
  title: string;
}
/** An entry of the doctor's prescription lists. */
export interface WrittenPre {
  id: number;
  patient_id: number;
  name: string;
  img_thumb: string;
  create_time: number;
}
export interface PreHerbRow {
  hrebs_name_id: string;
  /** Grams with up to three decimals ("0.015"). */
  hrebs_dosage: string;
  setting_id_type: number;
}
/** A prescription as its detail screens show it. */
export interface PreDetail {
  setting_id_class: string;
  pname: string;
  sex: number;
  age: string;
  phone: string;
  pre_hrebs_id: PreHerbRow[];
  dosage_name: string;
  setting_id_usage: string;
  hrebs_number: number;
  doctor: string;
  hrebs_total: string;
  pre_bz: string;
  pre_description: string;
  img_thumb_common: string;
  img_thumb_prime: string;
}
export interface DeliveryAddress {
  id: number;
  person: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  address: string;
}
export interface Category {
  id: number;
  title: string;
  img_thumb: string;
}
export interface PharmacyOrderEntry {
  id: number;
  img_thumb: string;
  content: string;
  create_time: number;
  order_status: number;
}
export interface GoodsItem {
  id: number;
  img_thumb: string;
  title: string;
  sales: number;
  price: string;
}
export interface Goods {
  title: string;
  description: string;
  price: string;
  sales: number;
  rate: string;
  img_item: string[];
  label: Array<{ title: string; is_show: number }>;
  body: string[];
  cart_count: number;
}
export interface CartEntry {
  goods_id: number;
  goods_img: string;
  goods_name: string;
  goods_desc: string;
  goods_price: string;
  num: number;
}
interface CheckoutFees {
  total: string;
  distribution: string;
  coupons: string;
  integral: string;
}
export type SingleCheckout = CheckoutFees & CartEntry;
export type CartCheckout = CheckoutFees & { cart_list: CartEntry[] };
export interface OrderGoods {
  goods_id: number;
  goods_img: string;
  goods_name: string;
  goods_desc: string;
  price: string;
  number: number;
}
export interface ShopOrder {
  id: number;
  order_sn: string;
  status_type: string;
  order_price: string;
  goods_list: OrderGoods[];
}
export type ShopOrderDetail = ShopOrder & {
  name: string;
  phone: string;
  address: string;
  distribution: string;
  coupons: string;
  integral: string;
  note: string;
};

/** An order under review, pricing or delivery, as the operations console lists it. */
export interface ReviewEntry {
  id: number;
  kind: 'pre' | 'pharmacy';
  status: number;
  patient: string;
  doctor: string;
  content: string;
  img_thumb: string;
  total: string;
  create_time: number;
  /** The safety findings the doctor confirmed, and why (prescriptions; empty otherwise). */
  findings: string[];
  confirm_reason: string;
  receiver: string;
  receiver_phone: string;
  receiver_address: string;
}
/** One prescription or pharmacy order as the pharmacist and the warehouse read it. */
export interface ReviewDetail {
  id: number;
  kind: 'pre' | 'pharmacy';
  status: number;
  /** 电子处方, 传统处方 or the pharmacy service (我要抓药 …). */
  title: string;
  patient: { name: string; sex: number; age: string };
  doctor: string;
  description: string;
  /** Herbs (or materials) with their quantity per dose ("0.015g"), pharmacy price per unit and the row's price per dose. */
  herbs: { name: string; quantity: string; unit_price: string; price: string }[];
  doses: number;
  usage: string;
  dosage: string;
  pharmacy: string;
  remark: string;
  pictures: string[];
  herbs_total: string;
  process: string;
  distribution: string;
  total: string;
  findings: string[];
  confirm_reason: string;
  confirmed_at: number | null;
  receiver: string;
  receiver_phone: string;
  receiver_address: string;
  carrier: string;
  tracking_no: string;
  create_time: number;
}
