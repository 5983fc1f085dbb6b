/*
 * Checks that a file's type follows from its leading bytes and that storage keys are dated and
 * unpredictable. Samples are built in memory, so no file is written.
 */
import { describe, expect, it } from 'vitest';
import { newKey, sniff } from './uploads.ts';

const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat([
    ...parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))),
    Buffer.alloc(64),
  ]);

describe('file types by content', () => {
  it.each([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe1]), 'jpg'],
    ['PNG', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), 'png'],
    ['GIF', bytes('GIF89a'), 'gif'],
    ['WebP', bytes('RIFF', [1, 0, 0, 0], 'WEBPVP8 '), 'webp'],
    ['MP4', bytes([0, 0, 0, 0x20], 'ftypisom'), 'mp4'],
    ['MOV', bytes([0, 0, 0, 0x14], 'ftypqt  '), 'mov'],
    ['AVIF picture (ISO media, not a video)', bytes([0, 0, 0, 0x1c], 'ftypavif'), null],
    ['HEIC picture (ISO media, not a video)', bytes([0, 0, 0, 0x18], 'ftypheic'), null],
    [
      'WebM',
      bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01], 'B\u00f7\u0081\u0001B\u0082\u0084webm'),
      'webm',
    ],
    ['Matroska that is not WebM', bytes([0x1a, 0x45, 0xdf, 0xa3], 'B\u0082\u0088matroska'), null],
    ['WAV (RIFF, not WebP)', bytes('RIFF', [1, 0, 0, 0], 'WAVEfmt '), null],
    ['a script named .jpg', bytes('<script>alert(1)</script>'), null],
    ['too short', Buffer.from([0xff, 0xd8]), null],
  ])('%s', (_, data, ext) => {
    expect(sniff(data)?.ext ?? null).toBe(ext);
  });

  it('makes fresh keys under the day of the upload', () => {
    // Months count from 0, so 11 is December. The date is built in local time and stamped with
    // local getters, so 23:59 stays on the 3rd in whatever zone the tests run.
    const day = new Date(2026, 11, 3, 23, 59);
    expect(newKey('png', day)).toMatch(/^upload\/20261203\/[0-9a-f]{32}\.png$/);
    expect(newKey('png', day)).not.toBe(newKey('png', day));
  });
});
