// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { safe_html } from './rich_text';

describe('safe_html', () => {
  it('keeps formatting and pictures', () => {
    expect(safe_html('<h3>须知</h3><p><b>1.</b> 文字<img src="/oss/a.png"></p>')).toBe(
      '<h3>须知</h3><p><b>1.</b> 文字<img src="/oss/a.png"></p>',
    );
  });

  // Each row pairs markup with exactly what must be left of it: the script goes together with its
  // text, while the image and the link stay and lose only the attribute that would run code.
  it.each([
    ['<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['<img src=x onerror="alert(1)">', '<img src="x">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<iframe src="https://a.cn"></iframe>b', 'b'],
  ])('makes %s inert', (html, safe) => {
    expect(safe_html(html)).toBe(safe);
  });

  it('shows nothing for a missing text', () => {
    expect(safe_html(undefined)).toBe('');
    // An object holding markup is not a string, so the type check answers with empty text; its
    // content is not unwrapped.
    expect(safe_html({ content: '<p>x</p>' })).toBe('');
  });
});
