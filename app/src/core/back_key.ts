// The back key on browser history: one guard entry sits above the app's base entry; going back to
// the base reports the back key and puts the guard back, unless the app is leaving. The browser's own
// swipe-back gesture goes back in history too, so it acts as the back key. While a dialog, sheet or
// picture browser shows, the key goes to that alone: sheets and the browser close, dialogs wait for an answer.
const BASE = 'vemtaro-base';
const GUARD = 'vemtaro-guard';

let leaving = false;

/** A dialog, action sheet or picture browser is showing. */
function overlay_showing(): boolean {
  return Array.from(document.querySelectorAll<HTMLElement>('.van-popup:not(.van-toast)')).some(
    (el) => el.style.display !== 'none',
  );
}

function at(mark: string): boolean {
  return (history.state as { vemtaro?: string } | null)?.vemtaro === mark;
}

/** on_back answers true when it handled the key inside the app. */
export function install_back_key(on_back: () => boolean): void {
  if (!at(GUARD)) {
    history.replaceState({ vemtaro: BASE }, '');
    history.pushState({ vemtaro: GUARD }, '');
  }
  window.addEventListener('popstate', () => {
    if (leaving || !at(BASE)) return;
    if (overlay_showing() || on_back()) history.pushState({ vemtaro: GUARD }, '');
  });
}

/** Leaves the app: goes back in history past the app's first entry. */
export function exit_app(): void {
  leaving = true;
  history.go(at(GUARD) ? -2 : -1);
  // Still here a second later: nothing earlier to go back to, so the app keeps running.
  setTimeout(() => {
    leaving = false;
    if (at(BASE)) history.pushState({ vemtaro: GUARD }, '');
  }, 1000);
}
