import { describe, expect, it } from 'vitest';
import type { ChatRow, StoredSummary } from './store';
import { group_results } from './search_results';

const row = (ID: number, r: Partial<ChatRow>): ChatRow =>
  ({ ID, objectName: 'RC:TxtMsg', sentTime: '1700000000000', ...r }) as ChatRow;
const summary = (type: string, action_id: string, title: string) =>
  ({ type, action_id, title }) as unknown as StoredSummary;

describe('search results', () => {
  it('groups by conversation in the order of their newest match, with sender, excerpt and where a tap goes', () => {
    const rows = [
      row(9, { fromUserId: '7', toUserId: '3', conversationType: 'PRIVATE', content: '头痛时吃一片' }),
      row(8, { fromUserId: '9', toUserId: '501', conversationType: 'GROUP', content: '患者头痛' }),
      row(5, { fromUserId: '3', toUserId: '7', conversationType: 'PRIVATE', content: '我头痛' }),
      row(4, { fromUserId: '4', toUserId: '7', conversationType: 'PRIVATE', objectName: 'RC:ImgMsg', content: '' }),
    ];
    const found = group_results(
      rows,
      [summary('single', '3', '李医生'), summary('group', '501', '在线会诊')],
      '7',
      '头痛',
    );
    expect(found.map((f) => [f.title, f.open, f.messages.map((m) => [m.id, m.sender, m.excerpt.hit])])).toEqual([
      [
        '李医生',
        { type: 'PRIVATE', peer: '3' },
        [
          [9, '我', '头痛'],
          [5, '李医生', '头痛'],
        ],
      ],
      ['在线会诊', { type: 'GROUP', group: '501' }, [[8, '会诊成员', '头痛']]],
      ['4', { type: 'PRIVATE', peer: '4' }, [[4, '4', '']]],
    ]);
    expect(found[2].messages[0].excerpt.before).toBe('[图片]');
  });
});
