// Shared display rules of prescriptions, medicine orders and shop orders: status labels, order times,
// delivery addresses.
import type { DeliveryAddress } from '@vemtaro/contract';
import { time_text } from './zone';

/** Status of prescriptions and pharmacy orders. */
const ORDER_STATUS: Readonly<Record<number, string>> = {
  72: '待审核',
  73: '核价中',
  74: '待支付',
  75: '待发货',
  76: '待收货',
  77: '已完成',
  78: '审核不通过',
  79: '已退款',
};

/** Status of shop orders, with the action each offers. */
export const SHOP_STATUS: Readonly<Record<string, { label: string; action: string }>> = {
  122: { label: '待付款', action: '立即付款' },
  124: { label: '待收货', action: '确认收货' },
  125: { label: '已完成', action: '删除订单' },
  126: { label: '已退款', action: '删除订单' },
};

/** The label of an order status (none for an unknown code), grey once completed or refunded. */
export function status_label(code: number | string): { text: string; done: boolean } {
  return { text: ORDER_STATUS[Number(code)] ?? '', done: Number(code) === 77 || Number(code) === 79 };
}

/** A shop order the patient may delete: completed or refunded. */
export const deletable = (code: number | string) => Number(code) === 125 || Number(code) === 126;

/** Unix seconds as "2026-12-24 08:05", in the service's zone. */
export function order_time(seconds: number | string): string {
  const ms = Number(seconds) * 1000;
  return ms && !Number.isNaN(new Date(ms).getTime()) ? time_text(Number(seconds)) : '';
}

/** Region and street of an address; joined by spaces before the street, or without separators. */
export function address_text(a: Partial<DeliveryAddress>, spaced: boolean): string {
  const region = [a.province, a.city, a.district].filter(Boolean).join(spaced ? ' ' : '');
  return spaced ? `${region} ${a.address ?? ''}`.trim() : `${region}${a.address ?? ''}`;
}
