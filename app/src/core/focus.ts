// Focus of dialogs, sheets, boxes and the welcome pager: when one opens the focus moves into it, Tab and
// Shift+Tab stay inside it, and when it closes the focus goes back to the control that opened it.
// Traps nest: the last one opened takes the keys, unless it lies in an inert part of the page (a box of a
// window that another window now covers), which leaves the keys to the page.
import type { Directive } from 'vue';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'audio[controls]',
  'video[controls]',
  '[tabindex]',
].join(',');

/** The controls Tab reaches inside `root`, in document order. */
function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && el.getClientRects().length > 0 && !el.closest('[inert]'),
  );
}

/** Where Tab (or Shift+Tab) leads from the control at `at` (-1: none of them) among `count`; null: the browser's own step. */
export function wrap_step(at: number, count: number, back: boolean): number | null {
  if (count === 0) return null;
  if (back) return at <= 0 ? count - 1 : null;
  return at === -1 || at === count - 1 ? 0 : null;
}

interface Trap {
  root: HTMLElement;
  opener: Element | null;
  observer: MutationObserver;
}
const traps: Trap[] = [];

const live = (t: Trap) => t.root.isConnected && !t.root.closest('[inert]');

function on_keydown(event: KeyboardEvent) {
  if (event.key !== 'Tab') return;
  const trap = [...traps].reverse().find(live);
  if (!trap) return;
  const list = focusables(trap.root);
  if (list.length === 0) {
    event.preventDefault();
    return;
  }
  const to = wrap_step(list.indexOf(document.activeElement as HTMLElement), list.length, event.shiftKey);
  if (to === null) return;
  event.preventDefault();
  list[to].focus();
}

/** Moves the focus to the first control of `root` unless it is on one already; false while it has none. */
function focus_in(root: HTMLElement): boolean {
  const list = focusables(root);
  if (list.includes(document.activeElement as HTMLElement)) return true;
  if (list.length === 0) return false;
  list[0].focus();
  return true;
}

/** Traps the focus in `root` (whose content may still be loading); answers the release, which gives it back. */
export function trap_focus(root: HTMLElement): () => void {
  // The opener keeps the focus until the trap is live: a pager under a covering window takes nothing.
  const observer = new MutationObserver(() => live(trap) && focus_in(root) && observer.disconnect());
  const trap: Trap = { root, opener: document.activeElement, observer };
  if (traps.length === 0) document.addEventListener('keydown', on_keydown, true);
  traps.push(trap);
  requestAnimationFrame(() => {
    if (traps.includes(trap) && !(live(trap) && focus_in(root)))
      observer.observe(root, { childList: true, subtree: true, attributes: true });
  });
  return () => {
    observer.disconnect();
    traps.splice(traps.indexOf(trap), 1);
    if (traps.length === 0) document.removeEventListener('keydown', on_keydown, true);
    // The opener's window stops being inert in the same update that closes the box: give the focus back
    // after it, and only when nothing else took it meanwhile.
    setTimeout(() => {
      const opener = trap.opener;
      const lost =
        !document.activeElement || document.activeElement === document.body || root.contains(document.activeElement);
      if (lost && opener instanceof HTMLElement && opener.isConnected && !opener.closest('[inert]'))
        opener.focus({ preventScroll: true });
    });
  };
}

const releases = new WeakMap<HTMLElement, () => void>();

/** `v-focus-trap` (or `v-focus-trap="open"`): the element traps the focus while it is shown and open. */
export const vFocusTrap: Directive<HTMLElement, boolean | undefined> = {
  mounted(el, binding) {
    if (binding.value !== false) releases.set(el, trap_focus(el));
  },
  updated(el, binding) {
    const on = binding.value !== false;
    if (on && !releases.has(el)) releases.set(el, trap_focus(el));
    if (!on && releases.has(el)) {
      releases.get(el)!();
      releases.delete(el);
    }
  },
  unmounted(el) {
    releases.get(el)?.();
    releases.delete(el);
  },
};
