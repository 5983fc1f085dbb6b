/*
 * Checks the markup made from chat texts by letting the DOM parse it and looking at the elements,
 * attributes and text that come out, not at the string. Single cases for emoticon codes and web
 * addresses come first; then one list of texts carrying markup or script goes through emoji,
 * url_change and chat_html alike. One test also looks on disk, so a table entry without its
 * picture fails here.
 */
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { chat_html, EMOTICONS, emoji, emotion_src, url_change } from './media';

/**
 * Resolved from this module's own place, so the result is app/public whatever directory the run
 * starts in.
 */
const PUBLIC_DIR = join(dirname(fileURLToPath(import.meta.url)), '../../public');

/** The elements and attributes a markup text turns into. */
function parsed(html: string) {
  const box = document.createElement('div');
  box.innerHTML = html;
  const elements = [...box.querySelectorAll('*')];
  return {
    box,
    tags: elements.map((e) => e.tagName.toLowerCase()),
    attributes: elements.flatMap((e) => e.getAttributeNames()),
  };
}

describe('emoji', () => {
  // "[微笑" never closes, so no run matches; in "a[微]笑]" the run is "[微]", which the table lacks, so
  // it goes through the escaping unchanged.
  it.each([
    ['你好', '你好'],
    ['', ''],
    ['[不存在]', '[不存在]'],
    ['[微笑', '[微笑'],
    ['a[微]笑]', 'a[微]笑]'],
  ])('leaves %j as typed', (text, html) => {
    expect(emoji(text)).toBe(html);
  });

  it('replaces each known code by its 20 × 20 picture', () => {
    const { box, tags } = parsed(emoji('早[微笑]好[强][强]'));
    expect(tags).toEqual(['img', 'img', 'img']);
    const first = box.querySelector('img')!;
    expect(first.getAttribute('src')).toBe('image/sdk/chat/emotion/smile.png');
    expect([first.getAttribute('width'), first.getAttribute('height')]).toEqual(['20', '20']);
    expect(box.textContent).toBe('早好');
  });

  it('looks a run up from "[" to the next "]" only', () => {
    // A run may contain "[", so here it is the whole "[[微笑]", which is no known code.
    expect(emoji('[[微笑]')).toBe('[[微笑]');
    expect(parsed(emoji('[微笑]]')).box.textContent).toBe(']');
  });

  it('has a picture file for every code of the table', () => {
    const names = new Set(EMOTICONS.map((e) => e.name));
    // Fails when two codes share a picture name.
    expect(names.size).toBe(EMOTICONS.length);
    for (const e of EMOTICONS) {
      // The shape emoji searches for: a code with an inner "]" or line break would never be
      // matched whole.
      expect(e.code).toMatch(/^\[[^\]\n]+\]$/);
      expect(existsSync(join(PUBLIC_DIR, emotion_src(e.name))), e.name).toBe(true);
    }
  });
});

describe('url_change', () => {
  it('links an address up to the first blank and keeps the text around it', () => {
    const { box, tags } = parsed(url_change('看 https://example.com/a?b=1&c=2 这里'));
    expect(tags).toEqual(['a']);
    const a = box.querySelector('a')!;
    // The markup holds &amp;amp; for each "&"; getAttribute gives the decoded address back.
    expect(a.getAttribute('href')).toBe('https://example.com/a?b=1&c=2');
    expect(a.textContent).toBe('https://example.com/a?b=1&c=2');
    expect(box.textContent).toBe('看 https://example.com/a?b=1&c=2 这里');
  });

  it('stops an address at a character outside its set and keeps line breaks', () => {
    // The full-width "，" is outside the address set, so the link ends at "x".
    const { box, tags } = parsed(url_change('http://a.cn/x，好\n第二行'));
    expect(tags).toEqual(['a', 'br']);
    expect(box.querySelector('a')!.getAttribute('href')).toBe('http://a.cn/x');
  });

  it('makes no link of a bare domain or another scheme', () => {
    expect(parsed(url_change('www.a.cn javascript:alert(1) ftp://a.cn')).tags).toEqual([]);
  });
});

describe('chat texts stay inert', () => {
  const attacks = [
    '<script>alert(1)</script>',
    '<img src=x onerror=alert(1)>',
    '"><img src=x onerror=alert(1)>[微笑]',
    'https://a.cn/"onmouseover="alert(1)',
    "[微笑]<a href='javascript:alert(1)'>x</a>",
    '[<img src=x onerror=alert(1)>]',
  ];

  it.each(attacks)('%s', (text) => {
    for (const html of [emoji(text), url_change(text), chat_html(text)]) {
      const { tags, attributes } = parsed(html);
      expect(tags.every((t) => ['a', 'img', 'br'].includes(t))).toBe(true);
      expect(attributes.filter((a) => a.startsWith('on'))).toEqual([]);
      for (const img of parsed(html).box.querySelectorAll('img'))
        expect(img.getAttribute('src')).toMatch(/^image\/sdk\/chat\/emotion\//);
      for (const a of parsed(html).box.querySelectorAll('a'))
        expect(a.getAttribute('href')).toMatch(/^https?:\/\/[A-Za-z0-9_=?./&-]+$/);
    }
  });

  it('shows the typed text itself', () => {
    // The <br> and the picture add no text, so the line break and the code are gone while the
    // blank after the code stays.
    expect(parsed(chat_html('<b>1</b>\n[微笑] https://a.cn')).box.textContent).toBe('<b>1</b> https://a.cn');
  });
});
