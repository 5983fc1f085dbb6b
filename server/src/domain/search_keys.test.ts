/*
 * Checks the doctor search helpers on literal inputs, without a database: the keys built for one
 * sample doctor, term splitting, keyword clean-up and LIKE escaping.
 */
import { describe, expect, it } from 'vitest';
import { diseaseTerms, likeContains, searchKey, searchKeys } from './search_keys.ts';

describe('doctor search keys', () => {
  const keys = searchKeys('张三', '高血压、糖尿病，失眠');
  it.each(['张', '张三', 'z', 'zhang', 'zhangsan', 'zs', '高血压', '糖尿', '失眠'])('%s finds the doctor', (k) => {
    expect(keys).toContain(k);
  });
  // Keys are prefixes, so text from the middle of a name, its pinyin or a term is absent: 血压 sits
  // inside 高血压.
  it.each(['三', 'san', 'zx', '血压'])('%s does not', (k) => expect(keys).not.toContain(k));

  it('splits good-at texts into terms', () => {
    expect(diseaseTerms(' 冠心病、心律失常; 高血压 ')).toEqual(['冠心病', '心律失常', '高血压']);
  });

  it('takes typed keywords in lower case without spaces', () => {
    expect(searchKey('  Zhang San ')).toBe('zhangsan');
  });

  it.each([
    ['50%', '%50\\%%'],
    ['a_b', '%a\\_b%'],
    ['c\\d', '%c\\\\d%'],
    ['内科', '%内科%'],
  ])('like pattern of %j is %j', (text, pattern) => expect(likeContains(text)).toBe(pattern));
});
