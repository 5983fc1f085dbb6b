/*
 * Checks the address book's rules: where the region picker starts, how the address line is joined,
 * and which fault the form reports first. The picker case runs on Vant's real area data, so a
 * change in that list can move the result.
 */
import { describe, expect, it } from 'vitest';
import { areaList } from '@vant/area-data';
import { address_fault, address_line, start_code } from './address';

const form = {
  name: '王小明',
  phone: '13800000002',
  address: '人民南路1号',
  province: '四川省',
  city: '成都市',
  district: '武侯区',
};

describe('address book', () => {
  it("opens the region picker on the 27th province, its first city and that city's sixth district", () => {
    const code = start_code(areaList);
    // The code has six digits: the first two give the province and the first four the city, each
    // filled up with zeros to make its own key.
    expect([
      areaList.province_list[`${code.slice(0, 2)}0000`],
      areaList.city_list[`${code.slice(0, 4)}00`],
      areaList.county_list[code],
    ]).toEqual(['陕西省', '西安市', '雁塔区']);
  });

  it('joins the region and street without separators', () =>
    expect(address_line(form)).toBe('四川省成都市武侯区人民南路1号'));

  // Empty fields are looked for before the phone number is checked. With the region check off, an
  // empty region is no fault.
  it.each([
    [form, true, null],
    [{ ...form, name: ' ' }, true, '请填写完整信息'],
    [{ ...form, province: '', city: '', district: '' }, true, '请填写完整信息'],
    [{ ...form, province: '', city: '', district: '' }, false, null],
    [{ ...form, phone: '12345' }, true, '手机号码不正确'],
  ])('%o (region checked: %s) → %s', (f, region, fault) => expect(address_fault(f, region)).toBe(fault));
});
