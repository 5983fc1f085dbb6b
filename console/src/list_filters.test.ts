/*
 * Pins down how a list's filters travel to the address's query and back: `queryOf` writes a state,
 * `stateOf` reads it for one list, and `pageOfQuery` names the list. The cases cover the round
 * trip, the fallback to defaults and what is left out.
 */
import { describe, expect, it } from 'vitest';
import { pageOfQuery, queryOf, stateOf } from './list_filters';

describe('list filters in the address', () => {
  const set = { status: '1', from: '2027-01-02', to: '2027-01-03', keywords: '13800000002', p: 3, extra: {} };
  // The defaults of a list whose first status is '0'; the cases below expect this state whenever
  // the query gives nothing usable.
  const fresh = { status: '0', from: '', to: '', keywords: '', p: 1, extra: {} };

  it('reads back what it wrote', () => {
    const query = queryOf('withdrawals', set);
    expect(query).toBe('page=withdrawals&status=1&from=2027-01-02&to=2027-01-03&keywords=13800000002&p=3');
    expect(stateOf(`?${query}`, 'withdrawals', '0')).toEqual(set);
    expect(pageOfQuery(`?${query}`)).toBe('withdrawals');
  });

  it("keeps a list's further filters, and only those it names", () => {
    const audit = { ...set, status: '', extra: { operator: 'admin', record_type: 'refunds' } };
    const query = queryOf('audit', audit);
    expect(query).toBe(
      'page=audit&status=&from=2027-01-02&to=2027-01-03&keywords=13800000002&operator=admin&record_type=refunds&p=3',
    );
    // `uid` is in the query but not among the named extras, so it must not appear in the state.
    expect(stateOf(`?${query}&uid=1`, 'audit', '', ['operator', 'record_type'])).toEqual(audit);
    expect(stateOf('?page=forum', 'audit', '', ['operator']).extra).toEqual({ operator: '' });
  });

  // Bad values fall back one by one: `2027-1-2` lacks its zeros and gives an empty day, and page
  // -2 gives 1.
  it.each([
    ['another page', '?page=forum&status=1&p=4', fresh],
    ['nothing set', '?page=withdrawals', fresh],
    ['all statuses', '?page=withdrawals&status=', { ...fresh, status: '' }],
    ['dates that are not days, a page that is not a number', '?page=withdrawals&from=2027-1-2&to=x&p=-2', fresh],
  ])('%s', (_, query, state) => {
    expect(stateOf(query, 'withdrawals', '0')).toEqual(state);
  });

  it('leaves out what is not set, and a search of spaces; an empty status (all) stays', () => {
    expect(queryOf('audit', { ...fresh, status: '', keywords: '  ', extra: { operator: ' ' } })).toBe(
      'page=audit&status=',
    );
  });
});
