// Enter and Space act on whatever is drawn as a control: native buttons and links do it themselves;
// elements that only carry the role (Vant's clickable cells, tab bar items, check boxes and switches)
// get it here, once for the whole app.
const ACTIVATED_ROLES = new Set(['button', 'tab', 'link', 'menuitem', 'option', 'checkbox', 'radio', 'switch']);
const NATIVE = 'button, a[href], input, textarea, select, [contenteditable="true"]';

function activates(el: Element, key: string): boolean {
  if (key !== 'Enter' && key !== ' ') return false;
  if (!(el instanceof HTMLElement) || el.matches(NATIVE)) return false;
  return ACTIVATED_ROLES.has(el.getAttribute('role') ?? '');
}

export function install_key_activation(target: Document = document): void {
  target.addEventListener('keydown', (event) => {
    if (event.defaultPrevented || !(event.target instanceof Element) || !activates(event.target, event.key)) return;
    event.preventDefault();
    (event.target as HTMLElement).click();
  });
}
