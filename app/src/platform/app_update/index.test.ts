/*
 * Checks how a reply of the update service becomes an answer. Replies that are incomplete, or
 * whose source is not below the download base, all end as 'none' and never throw, not even for
 * null.
 */
import { describe, expect, it } from 'vitest';
import { update_answer } from './index';

describe('update_answer', () => {
  // A code of '1' passes because it is converted with Number, while update must be exactly true. A
  // missing updateTip becomes an empty string, but a missing source rejects the release.
  it.each([
    [
      { code: 1, update: true, version: '1.0.1', updateTip: '修复问题', source: '/app-update/pkg/1.0.1.apk' },
      { kind: 'newer', version: '1.0.1', updateTip: '修复问题', source: '/app-update/pkg/1.0.1.apk' },
    ],
    [
      { code: '1', update: true, version: '1.0.1', source: '/app-update/pkg/a.apk' },
      { kind: 'newer', version: '1.0.1', updateTip: '', source: '/app-update/pkg/a.apk' },
    ],
    [{ code: 1, update: false }, { kind: 'none' }],
    [{ code: 0, update: true, version: '1.0.1', source: '/pkg.apk' }, { kind: 'none' }],
    [{ code: 1, update: true, version: '1.0.1' }, { kind: 'none' }],
    // A package on another site, however the release was published, is not ours to open.
    [{ code: 1, update: true, version: '1.0.1', source: 'https://a.cn/app-update/pkg/1.0.1.apk' }, { kind: 'none' }],
    [{ code: 1, update: true, version: '1.0.1', source: '/pkg/1.0.1.apk' }, { kind: 'none' }],
    [{ code: 1, update: true, version: '1.0.1', source: 'javascript:alert(1)' }, { kind: 'none' }],
    [{ code: 1, update: true, version: '1.0.1', source: ' JavaScript:alert(1)' }, { kind: 'none' }],
    [null, { kind: 'none' }],
  ])('%j', (reply, answer) => {
    // The origin is passed in, so the default location.origin is not evaluated and the test needs
    // no browser page.
    expect(update_answer(reply, 'http://yun.example')).toEqual(answer);
  });
});
