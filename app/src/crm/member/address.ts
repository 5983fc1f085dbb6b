// The address book's rules: the region picker's start, the address line, the form's checks.
import type { AddressRecord } from '@vemtaro/contract';
import { is_mobile } from '../../core/media';

interface AreaList {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

/** The district the region picker opens on: the 27th province, its first city, that city's sixth district. */
export function start_code(list: AreaList, at: readonly [number, number, number] = [26, 0, 5]): string {
  const sorted = (o: Record<string, string>, prefix: string) =>
    Object.keys(o)
      .filter((k) => k.startsWith(prefix))
      .sort();
  const province = sorted(list.province_list, '')[at[0]] ?? '';
  const city = sorted(list.city_list, province.slice(0, 2))[at[1]] ?? '';
  return sorted(list.county_list, city.slice(0, 4))[at[2]] ?? '';
}

/** Province, city, district and street joined without separators. */
export const address_line = (a: Pick<AddressRecord, 'province' | 'city' | 'district' | 'address'>): string =>
  `${a.province}${a.city}${a.district}${a.address}`;

export interface AddressForm {
  name: string;
  phone: string;
  address: string;
  province: string;
  city: string;
  district: string;
}

/** The form's first fault as its toast says it; the edit form keeps the region it was given. */
export function address_fault(f: AddressForm, check_region = true): string | null {
  const region = check_region ? [f.province, f.city, f.district] : [];
  if ([f.name, f.phone, f.address, ...region].some((v) => v.trim() === '')) return '请填写完整信息';
  if (!is_mobile(f.phone.trim())) return '手机号码不正确';
  return null;
}
