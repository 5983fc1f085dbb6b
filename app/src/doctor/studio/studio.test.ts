/*
 * Checks the list of what a studio lacks, the level tag and the spreading of day counts over the
 * edit fields. The functions are pure, so the cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { edit_fields, studio_tag, studio_todo } from './studio';

describe('studio rules', () => {
  // An address of one space counts as missing because it is trimmed, and one price out of the two
  // is enough.
  it.each([
    [{ address: '', graphic_price: '', reserve_price: '' }, ['坐诊地址', '图文咨询或预约就诊的价格']],
    [{ address: ' ', graphic_price: '30.00', reserve_price: '' }, ['坐诊地址']],
    [{ address: '上午门诊楼', graphic_price: '', reserve_price: '' }, ['图文咨询或预约就诊的价格']],
    [{ address: '上午门诊楼', graphic_price: '', reserve_price: '50.00' }, []],
  ])('a studio %j still needs %j', (studio, todo) => expect(studio_todo(studio)).toEqual(todo));

  it.each([
    [1, 'svip'],
    [2, 'vip'],
    [0, undefined],
    ['2', 'vip'],
  ])('level %j is tagged %j', (level, tag) => expect(studio_tag(level)).toBe(tag));

  it('takes each half-day count from the day of its week_id, whatever the order shown', () => {
    const form = {
      profile: 'p',
      othercert: 'a,b',
      disease: 'd',
      address: '上午A，下午B',
      graphic_price: '',
      reserve_price: '30',
    };
    // The day with week_id 3 fills indexes 2 and 9 of HALF_DAY_FIELDS, so its place in this array
    // does not matter.
    const fields = edit_fields(form, [
      { week_id: 3, morning: '5', afternoon: '0' },
      { week_id: 1, morning: '2', afternoon: '4' },
      { week_id: 7, morning: '', afternoon: '9' },
    ]);
    // No day has week_id 2, so tues_morning keeps the empty string it starts with.
    expect(fields).toMatchObject({
      ...form,
      mon_morning: '2',
      mon_afternoon: '4',
      wed_morning: '5',
      wed_afternoon: '0',
      sun_morning: '',
      sun_afternoon: '9',
      tues_morning: '',
    });
  });
});
