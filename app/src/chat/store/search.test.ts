/*
 * Checks the search rule in two layers: first as plain strings (the text a message is found by,
 * the query built from what was typed, the excerpt), then against a real full-text table in
 * SQLite. Only the engine shows whether the grams written by index_grams and the query from
 * match_query fit together. Both must split text alike, so a change to one alone shows up in the
 * engine tests.
 */
import { describe, expect, it } from 'vitest';
import { node_driver } from '../../platform/db/node';
import { excerpt, index_grams, match_query, search_text } from './search';

describe('the search text of a message', () => {
  it.each([
    [{ objectName: 'RC:TxtMsg', content: '头痛三天' }, '头痛三天'],
    [{ objectName: 'RC:ImgMsg', content: '', fileUrl: 'http://x/a.jpg' }, '[图片]'],
    [{ objectName: 'RC:VcMsg', content: '', fileUrl: 'blob:voice' }, '[语音]'],
    [{ objectName: 'RC:ImgTextMsg', content: '12', lat: '养生茶' }, '养生茶'],
    [{ objectName: 'RC:LBSMsg', content: '人民医院' }, '人民医院'],
  ])('%j is found by %j', (row, text) => expect(search_text(row)).toBe(text));
});

describe('the query rule', () => {
  it.each([
    ['痛', '"痛"*'],
    ['头痛', '"头痛"'],
    ['头痛了', '"头痛 痛了"'],
    ['每天两次', '"每天 天两 两次"'],
    ['  头痛  发烧 ', '"头痛" AND "发烧"'],
    ['头痛，发烧。', '"头痛" AND "发烧"'],
    ['Dose', '"do os se"'],
    ['阿莫西林500mg', '"阿莫 莫西 西林 林5 50 00 0m mg"'],
    ['"头痛', '"头痛"'],
    ['头*', '"头"*'],
    ['-头痛', '"头痛"'],
    ['头痛 AND 发烧', '"头痛" AND "an nd" AND "发烧"'],
    ['NOT', '"no ot"'],
    ['a OR b', '"a"* AND "or" AND "b"*'],
    ['(头痛) NEAR/2 ^x:', '"头痛" AND "ne ea ar" AND "2"* AND "x"*'],
    ['[图片]', '"图片"'],
    ['ＡＢ', '"ab"'],
    ['"*-', undefined],
    ['', undefined],
  ])('%j → %j', (typed, query) => expect(match_query(typed)).toBe(query));

  it('cuts a query at 50 characters', () => {
    // Both sides come out as 49 grams: the cut to 50 characters happens before the split, and the
    // last character's own token is dropped.
    expect(match_query('药'.repeat(80))).toBe(match_query('药'.repeat(50)));
  });
});

describe('queries on the index', () => {
  const messages = [
    '昨天开始头痛，有点发烧',
    '头晕',
    '阿莫西林500mg每天两次',
    'He said "AND" - dose*2',
    '痛',
    '[图片]',
    '我发的图片很清楚',
  ];
  // Each call builds its own table with the options of the chatSearch schema step, so a change
  // there has to be repeated here. The rowid is the position in messages, counted from 0; a
  // contentless table gives no text back, so the hit is looked up by it.
  const found = async (typed: string) => {
    const driver = node_driver();
    await driver.open('1');
    await driver.run(
      '1',
      "CREATE VIRTUAL TABLE s USING fts5(grams, content='', contentless_delete=1, tokenize='unicode61 remove_diacritics 0')",
    );
    for (const [i, m] of messages.entries())
      await driver.run('1', 'INSERT INTO s (rowid, grams) VALUES (?, ?)', [i, index_grams(m)]);
    const query = match_query(typed);
    const rows = query ? await driver.all('1', 'SELECT rowid FROM s WHERE s MATCH ? ORDER BY rowid', [query]) : [];
    driver.close();
    return rows.map((r) => messages[Number(r.rowid)]);
  };

  // '头痛发烧' becomes the phrase 头痛 痛发 发烧, and no message holds 痛发, while '发烧 头痛' is two phrases that
  // may stand anywhere in a message.
  it.each([
    ['痛', ['昨天开始头痛，有点发烧', '痛']],
    ['头痛', ['昨天开始头痛，有点发烧']],
    ['头', ['昨天开始头痛，有点发烧', '头晕']],
    ['晕', ['头晕']],
    ['开始头痛', ['昨天开始头痛，有点发烧']],
    ['头痛发烧', []],
    ['发烧 头痛', ['昨天开始头痛，有点发烧']],
    ['西林500', ['阿莫西林500mg每天两次']],
    ['MG', ['阿莫西林500mg每天两次']],
    ['"and"', ['He said "AND" - dose*2']],
    ['dose*', ['He said "AND" - dose*2']],
    ['-dose', ['He said "AND" - dose*2']],
    ['AND', ['He said "AND" - dose*2']],
    ['[图片]', ['[图片]', '我发的图片很清楚']],
  ])('%j finds %j', async (typed, expected) => expect(await found(typed)).toEqual(expected));
});

describe('the excerpt', () => {
  // In the long text the word starts at 16, so the excerpt starts at 16 - 10 = 6 and gets the "…"
  // for the six characters cut.
  it.each([
    ['昨天开始头痛', '头痛', { before: '昨天开始', hit: '头痛', after: '' }],
    [
      '这是一段很长很长的开头然后说到了头痛的事',
      '头痛',
      { before: '…很长的开头然后说到了', hit: '头痛', after: '的事' },
    ],
    ['Take the DOSE\ntwice', 'dose', { before: 'Take the ', hit: 'DOSE', after: ' twice' }],
    ['没有', '头痛', { before: '没有', hit: '', after: '' }],
  ])('%j for %j', (text, typed, expected) => expect(excerpt(text, typed)).toEqual(expected));
});
