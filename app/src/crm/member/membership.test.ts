/*
 * Checks how plans become numbered tiles, which tile is chosen beforehand, and the texts for each
 * level. The tests share one list of two plans whose periods stand in opposite order, so a tile's
 * time_type shows its position and not its title.
 */
import { describe, expect, it } from 'vitest';
import { badge, plan_tiles, recommended, state_text } from './membership';

const vip_type = [
  {
    title: 'VIP',
    time_type: [
      { title: '连续包月', money: '15.00' },
      { title: '1个月', money: '20.00' },
    ],
  },
  {
    title: 'SVIP',
    time_type: [
      { title: '1个月', money: '30.00' },
      { title: '连续包月', money: '25.00' },
    ],
  },
];

describe('membership plans', () => {
  it('numbers a tile by its plan and period, from 1', () => {
    const tiles = plan_tiles(vip_type);
    expect(tiles[0][1]).toMatchObject({ member_level: 1, time_type: 2, money: '20.00', continuous: false });
    // SVIP lists 连续包月 second, so here time_type 2 is the continuous period, while for VIP it is
    // the single month.
    expect(tiles[1][1]).toMatchObject({ member_level: 2, time_type: 2, continuous: true });
  });

  it('recommends SVIP 连续包月 wherever it stands, and nothing without it', () => {
    expect(recommended(plan_tiles(vip_type))).toMatchObject({ plan: 'SVIP', money: '25.00' });
    // The VIP plan has a 连续包月 period too, but the plan must also be SVIP, so the result is null.
    expect(recommended(plan_tiles([vip_type[0]]))).toBeNull();
  });

  it.each([
    [0, '', '您还未开通会员'],
    [1, 'vip', '您已开通vip会员'],
    [2, 'svip', '您已开通svip会员'],
  ])('level %d: badge "%s", %s', (level, b, text) => {
    expect(badge(level)).toBe(b);
    expect(state_text(level)).toBe(text);
  });
});
