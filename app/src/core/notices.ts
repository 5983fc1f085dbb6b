// What the toast and the busy indicator show. One toast at a time: a new one replaces the text of the
// one showing and starts its time again, so quick taps never pile texts over each other. The busy
// indicator is counted, so overlapping requests keep it up until the last one ends.
import { createApp, reactive } from 'vue';
import Notices from './ui/Notices.vue';

const TOAST_MS = 2000;

export const notices = reactive({ toast: '', toast_key: 0, busy: false, busy_text: '' });

let mounted = false;
function mount(): void {
  if (mounted || typeof document === 'undefined') return;
  mounted = true;
  const host = document.createElement('div');
  document.body.appendChild(host);
  createApp(Notices, { notices }).mount(host);
}

let toast_timer: ReturnType<typeof setTimeout> | undefined;

export function toast(text: string, ms: number = TOAST_MS): void {
  mount();
  clearTimeout(toast_timer);
  notices.toast = text;
  notices.toast_key += 1;
  toast_timer = setTimeout(() => (notices.toast = ''), ms);
}

let busy_count = 0;

const BUSY_TEXT = '加载中...';

/** Shows the busy indicator; a request under a named wait (such as "支付确认中..") keeps that text. */
export function show_busy(text = BUSY_TEXT): void {
  mount();
  busy_count += 1;
  if (busy_count === 1 || text !== BUSY_TEXT) notices.busy_text = text;
  notices.busy = true;
}

export function hide_busy(): void {
  if (busy_count === 0) return;
  busy_count -= 1;
  if (busy_count === 0) notices.busy = false;
}
