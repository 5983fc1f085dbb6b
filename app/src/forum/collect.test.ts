/*
 * Checks the selection rules of edit mode and the mapping of both roles' records to one row shape.
 * The selection functions return new values and leave the given set alone, so one test can chain
 * them.
 */
import { describe, expect, it } from 'vitest';
import { all_selected, collected_row, selected_ids, toggle_all } from './collect';

const ids = [5, 4, 3, 2, 1];

describe('collection selection', () => {
  it('全选 with two of five selected deselects both; again selects all five', () => {
    const two = new Set([4, 2]);
    const none = toggle_all(two, ids);
    expect([...none]).toEqual([]);
    // This also shows that toggle_all left its input set unchanged.
    expect(all_selected(two, ids)).toBe(false);
    const all = toggle_all(none, ids);
    expect(all_selected(all, ids)).toBe(true);
  });

  it('sends the selected ids in list order, empty when none', () => {
    // The order comes from ids, not from the set, which was filled as 1, 5, 3.
    expect(selected_ids(new Set([1, 5, 3]), ids)).toBe('5,3,1');
    expect(selected_ids(new Set(), ids)).toBe('');
  });

  // Calling every on an empty array gives true, so the length check is what makes this false.
  it('an empty list is never all selected', () => expect(all_selected(new Set(), [])).toBe(false));
});

describe('collected rows of both roles', () => {
  const body = { title: 't', content: 'c', type: 2 as const, item_thumb: [], audio: '' };
  // Only type 2 fills video_src: the first record's key is expanded to a full address, the
  // second's address passes through as it is.
  it.each([
    [
      { ...body, id: 7, img_thumb: 'f', name: 'n', create_time: 'x', video: 'upload/v.mp4' },
      7,
      /\/oss\/upload\/v\.mp4$/,
    ],
    [
      { ...body, forum_id: 8, head_img: 'f', name: 'n', createtime: 'x', video: 'http://h/v.mp4' },
      8,
      /^http:\/\/h\/v\.mp4$/,
    ],
  ])('%o', (item, id, video) => {
    const row = collected_row(item);
    expect(row.id).toBe(id);
    expect(row.video_src).toMatch(video);
  });
});
