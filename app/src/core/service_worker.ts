// The service worker that keeps the app's files for starts without a network, registered once the
// first screen shows. A new build it finds is offered once ("发现新版本，点击刷新") and taken only when
// the user taps the offer, so nothing reloads under an open chat.
import { app_log } from './log';
import { update_offer } from './network';

/** Offers the waiting build; a tap hands control to it and reloads this page once it has taken over. */
function offer(waiting: ServiceWorker): void {
  if (update_offer.value) return;
  update_offer.value = () => {
    update_offer.value = null;
    navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true });
    waiting.postMessage({ type: 'SKIP_WAITING' });
  };
}

export async function register_service_worker(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  // Without a worker the app runs as before, only without its offline copy.
  const registration = await navigator.serviceWorker.register('./sw.js').catch((error: unknown) => {
    app_log.warn('service worker', error);
    return undefined;
  });
  if (!registration) return;
  // A build that waits is new only to a page already run by an earlier one.
  const found = () => {
    if (registration.waiting && navigator.serviceWorker.controller) offer(registration.waiting);
  };
  found();
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => installing.state === 'installed' && found());
  });
  // An app left open for days still hears of a new build when it comes back to the front.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible')
      registration.update().catch((error: unknown) => app_log.warn('service worker update', error));
  });
}
