/*
 * Fixes how order states and addresses read on screen, including codes just outside the table.
 */
import { describe, expect, it } from 'vitest';
import { address_text, status_label } from './orders';

describe('order display', () => {
  // The '77' is text because codes may come as number or string; 71 and 80 border the known range
  // 72 to 79.
  it.each([
    [72, '待审核', false],
    [74, '待支付', false],
    ['77', '已完成', true],
    [78, '审核不通过', false],
    [79, '已退款', true],
    [71, '', false],
    [80, '', false],
  ])('status %j shows %j (grey: %j)', (code, text, done) => {
    expect(status_label(code)).toEqual({ text, done });
  });

  it('joins an address with or without spaces', () => {
    const a = { province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路 90 号' };
    expect(address_text(a, true)).toBe('浙江省 杭州市 西湖区 文三路 90 号');
    expect(address_text(a, false)).toBe('浙江省杭州市西湖区文三路 90 号');
  });
});
