/*
 * Pins the text format shared by `write_extra` and `decode_extra`. One test sends a record through
 * both; the table then gives the decoder looser spellings it must accept and input it must answer
 * with an empty record instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { decode_extra, write_extra } from './extra.ts';

describe('extra', () => {
  it('writes unquoted keys and single-quoted values in key order, and reads them back', () => {
    // The quote and the backslash are the two characters that need escaping inside a single-quoted
    // value, and the empty value must survive as well.
    const record = { notice_name: "O'Neil \\ 王", notice_face: '' };
    const text = write_extra(record);
    expect(text).toBe("{notice_name:'O\\'Neil \\\\ 王',notice_face:''}");
    expect(decode_extra(text)).toEqual(record);
  });

  // Code, unfinished text and non-string values make the whole record empty, while a `__proto__`
  // key is dropped alone and the `a` beside it kept.
  it.each([
    [
      'double quotes and quoted keys',
      `{"notice_name":"李医生", 'notice_face' : 'f'}`,
      { notice_name: '李医生', notice_face: 'f' },
    ],
    ['an escaped double quote', '{a:"say \\"hi\\""}', { a: 'say "hi"' }],
    ['spaces around everything', " { a : 'x' , b : 'y' } ", { a: 'x', b: 'y' }],
    ['the empty record', '{}', {}],
    ['missing', undefined, {}],
    ['code', "alert('x')", {}],
    ['a call in a value', '{a:alert(1)}', {}],
    ['unterminated', "{a:'x", {}],
    ['trailing text', "{a:'x'};alert(1)", {}],
    ['a number value', '{a:1}', {}],
    ['a prototype key', "{__proto__:'x',a:'y'}", { a: 'y' }],
  ])('%s', (_, text, record) => {
    const decoded = decode_extra(text);
    expect(decoded).toEqual(record);
    // `toEqual` does not compare prototypes, so a changed one would go unnoticed without this
    // line.
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
  });
});
