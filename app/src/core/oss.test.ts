/*
 * Checks the addresses built for resized, full-size and thumbnail pictures. The expected values
 * start with /oss, the base the configuration gives under test.
 */
import { describe, expect, it } from 'vitest';
import { oss_full, oss_pic, oss_thumb } from './oss';

const key = 'upload/20261223/ab12.jpg';

describe('image addresses', () => {
  // A missing size falls back to 150, while 1 or 0 leaves that side out: width 1 with height 200
  // yields just _200h.
  it.each([
    [200, 200, '/oss/upload/20261223/ab12.jpg@1e_1c_0o_0l_80q_200w_200h.src'],
    [undefined, undefined, '/oss/upload/20261223/ab12.jpg@1e_1c_0o_0l_80q_150w_150h.src'],
    [1000, 350, '/oss/upload/20261223/ab12.jpg@1e_1c_0o_0l_80q_1000w_350h.src'],
    [1, 200, '/oss/upload/20261223/ab12.jpg@1e_1c_0o_0l_80q_200h.src'],
    [300, 0, '/oss/upload/20261223/ab12.jpg@1e_1c_0o_0l_80q_300w.src'],
  ])('oss_pic(key, %j, %j)', (w, h, address) => {
    expect(oss_pic(key, w, h)).toBe(address);
  });

  it('gives the full-size and the upload thumbnail addresses', () => {
    expect(oss_full(key)).toBe('/oss/upload/20261223/ab12.jpg');
    // The thumbnail has a fixed suffix of its own, with height before width and quality 100, so it
    // is not the same address as oss_pic(key, 100, 100).
    expect(oss_thumb(key)).toBe('/oss/upload/20261223/ab12.jpg@1e_1c_0o_0l_100h_100w_100q.src');
  });
});
