// The paging contract of list screens: page counter from 1 sent as p, 10 a page as limit, pull to
// refresh reloads page 1, every scroll to the bottom asks for the next page (no end detection).
import { ref, shallowRef, type Ref } from 'vue';
import type { ActionFields, ActionPath, ActionReply } from '@vemtaro/contract';
import { r_ajax } from './request';

const PAGE_SIZE = 10;

export interface PagingOptions<P extends ActionPath, T> {
  url: P;
  /** The action's fields besides p and limit, read at every load. */
  values: () => Omit<ActionFields<P>, 'p' | 'limit'>;
  /** The list in the reply (as a rule info). */
  list: (reply: ActionReply<P>) => T[] | null | undefined;
  is_login?: 1 | 2;
}

export interface Paging<T> {
  items: Ref<T[]>;
  /** The first page came back empty: show the no-data block. */
  empty: Ref<boolean>;
  refreshing: Ref<boolean>;
  loading: Ref<boolean>;
  page: Ref<number>;
  refresh: () => Promise<void>;
  load_more: () => Promise<void>;
  /** Asks for the current page counter again; its rows replace those of that page and after. */
  reload_page: () => Promise<void>;
}

export function usePaging<P extends ActionPath, T>(opts: PagingOptions<P, T>): Paging<T> {
  const items = shallowRef<T[]>([]) as Ref<T[]>;
  const empty = ref(false);
  const refreshing = ref(false);
  const loading = ref(false);
  const page = ref(1);
  // A refresh makes replies still on their way for older pages stale.
  let generation = 0;

  function load(replacing = false): Promise<void> {
    const asked = page.value;
    const mine = generation;
    const values = { ...opts.values(), p: String(asked), limit: String(PAGE_SIZE) } as unknown as ActionFields<P>;
    return r_ajax(
      opts.url,
      { values },
      (reply) => {
        if (mine !== generation) return;
        const got = opts.list(reply) ?? [];
        if (asked === 1) {
          items.value = got;
          empty.value = got.length === 0;
        } else if (replacing) {
          items.value = [...items.value.slice(0, (asked - 1) * PAGE_SIZE), ...got];
        } else if (got.length) {
          items.value = [...items.value, ...got];
        }
      },
      opts.is_login,
    ).then(() => {
      if (mine !== generation) return;
      refreshing.value = false;
      loading.value = false;
    });
  }

  /** Loads page 1 again: the first load, and pull to refresh (whose header sets refreshing). */
  function refresh(): Promise<void> {
    generation += 1;
    page.value = 1;
    loading.value = false;
    return load();
  }

  function load_more(): Promise<void> {
    if (loading.value || refreshing.value) return Promise.resolve();
    page.value += 1;
    loading.value = true;
    return load();
  }

  function reload_page(): Promise<void> {
    generation += 1;
    loading.value = false;
    return load(true);
  }

  return { items, empty, refreshing, loading, page, refresh, load_more, reload_page };
}
