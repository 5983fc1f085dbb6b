// A chat opened at a found message: the rows around it (a few older ones, then it and newer ones),
// scrolled to it and briefly marked; a pull-down adds the older rows before the first shown, and
// scrolling to the end adds the newer ones after the last shown until the newest is there.
import { nextTick, ref, type Ref } from 'vue';
import type { ChatRow, ChatStore } from './store';
import type { Conversation } from './store/connection';

const PAGE = 20;
/** Rows shown around a found message at first: older ones before it, then it and newer ones. */
const BEFORE = 10;
const FROM = 10;
const MARK_MS = 2000;
const NEAR_END_PX = 80;
const PLACING_MS = 300;

export function useFoundMessage(opts: {
  store: ChatStore;
  conversation: Conversation;
  rows: Ref<ChatRow[]>;
  list: Ref<HTMLElement | undefined>;
  at: number;
}) {
  const { store, conversation: c, rows, list } = opts;
  const marked = ref<number | null>(null);
  /** Whether the newest stored row is shown, so new messages may be appended below it. */
  const caught_up = ref(false);
  let loading = false;
  /** Scrolls count once the found message is in place: placing it is no scroll of the user's. */
  let placed = false;

  async function open_at(): Promise<void> {
    const [before, from] = await Promise.all([
      store.historyBefore(c, opts.at, BEFORE),
      store.historyFrom(c, opts.at, FROM),
    ]);
    rows.value = [...before.reverse(), ...from];
    caught_up.value = from.length < FROM;
    await nextTick();
    list.value?.querySelector(`[data-row-id="${opts.at}"]`)?.scrollIntoView({ block: 'center' });
    marked.value = opts.at;
    setTimeout(() => (placed = true), PLACING_MS);
    setTimeout(() => (marked.value = null), MARK_MS);
  }

  /** The older rows before the first shown, keeping the shown ones where they are on the screen. */
  async function older(): Promise<void> {
    const first = rows.value[0];
    if (!first) return;
    const got = await store.historyBefore(c, first.ID, PAGE);
    if (!got.length) return;
    const el = list.value;
    const height = el?.scrollHeight ?? 0;
    rows.value = [...got.reverse(), ...rows.value];
    await nextTick();
    if (el) el.scrollTop += el.scrollHeight - height;
  }

  async function newer(): Promise<void> {
    const last = rows.value[rows.value.length - 1];
    if (caught_up.value || loading || !last) return;
    loading = true;
    const got = await store.historyFrom(c, last.ID + 1, PAGE);
    rows.value = [...rows.value, ...got];
    caught_up.value = got.length < PAGE;
    loading = false;
  }

  function on_scroll(): void {
    const el = list.value;
    if (placed && el && el.scrollTop + el.clientHeight >= el.scrollHeight - NEAR_END_PX) void newer();
  }

  return { marked, caught_up, open_at, older, on_scroll };
}
