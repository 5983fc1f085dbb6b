// The filters of a console list, kept in the address's query (?page=…&status=…&from=…&to=…&keywords=…&p=…),
// so a reload or the browser's back button shows the same rows again.
import { onUnmounted, reactive } from 'vue';

export interface ListState {
  status: string;
  /** Days of the service's zone, YYYY-MM-DD; empty for an open side. */
  from: string;
  to: string;
  keywords: string;
  p: number;
  /** Further filters of one list by name (the audit log's account and kind of record). */
  extra: Record<string, string>;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The menu entry a query names ('' when none). */
export const pageOfQuery = (query: string): string => new URLSearchParams(query).get('page') ?? '';

/** The state a query names for the list `key`; the list's defaults when the query is of another page. */
export function stateOf(query: string, key: string, status: string, extras: readonly string[] = []): ListState {
  const q = new URLSearchParams(query);
  const extraOf = (read: (name: string) => string) => Object.fromEntries(extras.map((name) => [name, read(name)]));
  if (q.get('page') !== key) return { status, from: '', to: '', keywords: '', p: 1, extra: extraOf(() => '') };
  const day = (name: string) => (DAY.test(q.get(name) ?? '') ? (q.get(name) as string) : '');
  const p = Number(q.get('p'));
  return {
    status: q.get('status') ?? status,
    from: day('from'),
    to: day('to'),
    keywords: q.get('keywords') ?? '',
    p: Number.isInteger(p) && p >= 1 ? p : 1,
    extra: extraOf((name) => q.get(name) ?? ''),
  };
}

/** The query of the list `key` in `state`: the page, the status (empty for all), then each filter that is set. */
export function queryOf(key: string, state: ListState): string {
  const q = new URLSearchParams({ page: key, status: state.status });
  if (state.from) q.set('from', state.from);
  if (state.to) q.set('to', state.to);
  if (state.keywords.trim()) q.set('keywords', state.keywords.trim());
  for (const [name, value] of Object.entries(state.extra)) if (value.trim()) q.set(name, value.trim());
  if (state.p > 1) q.set('p', String(state.p));
  return q.toString();
}

/**
 * The filters of the list `key`, read from the address; `search` (page 1) and `go` (another page) write
 * them there as a new history entry and `load` (`choose` too, for a further filter); going back or
 * forward loads the filters of that entry.
 */
export function useListFilters(key: string, status: string, load: () => void, extras: readonly string[] = []) {
  const state = reactive(stateOf(location.search, key, status, extras));
  const commit = () => {
    const query = `?${queryOf(key, state)}`;
    if (query !== location.search) history.pushState(null, '', query);
    load();
  };
  const restore = () => {
    if (pageOfQuery(location.search) !== key) return;
    Object.assign(state, stateOf(location.search, key, status, extras));
    load();
  };
  window.addEventListener('popstate', restore);
  onUnmounted(() => window.removeEventListener('popstate', restore));
  return {
    state,
    search: () => {
      state.p = 1;
      commit();
    },
    go: (p: number) => {
      state.p = p;
      commit();
    },
    /** Sets the further filter `name` (a tab of kinds) and searches it from page 1 without the search text. */
    choose: (name: string, value: string | number | boolean | undefined) => {
      state.extra[name] = String(value ?? '');
      state.keywords = '';
      state.p = 1;
      commit();
    },
  };
}
