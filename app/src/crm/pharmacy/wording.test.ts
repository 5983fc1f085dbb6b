/*
 * Runs one table of positions through the three wording functions. The string '2' shows that text
 * is converted with Number, and position 3 shows the fallbacks past the end.
 */
import { describe, expect, it } from 'vitest';
import { goods_title, operation_button, service_wording } from './wording';

describe('pharmacy wording by position', () => {
  it.each([
    [0, '我要抓药', '立即抓药', '立即抓药', '自营品种'],
    [1, '膏方制作', '立即制作', '立即制作', '精品中药'],
    ['2', '其他剂型', '立即制作', '立即抓药', '精品中药'],
    [3, '', '', '立即抓药', '精品中药'],
  ])('position %j', (type, title, button, submit, goods) => {
    expect(service_wording(type)).toEqual({ title, button });
    expect(operation_button(type)).toBe(submit);
    expect(goods_title(type)).toBe(goods);
  });
});
