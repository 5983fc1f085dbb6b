// Whether the browser reports a network, kept current for the screens and the request client.
import { ref } from 'vue';

export const OFFLINE_NOTICE = '网络不可用，部分内容暂时无法加载';

export const online = ref(typeof navigator === 'undefined' ? true : navigator.onLine);

if (typeof window !== 'undefined') {
  window.addEventListener('online', () => (online.value = true));
  window.addEventListener('offline', () => (online.value = false));
}

/** A new build of the app is ready: tapping the offer reloads into it. */
export const update_offer = ref<(() => void) | null>(null);
