// Elder mode: larger type, larger hit areas and higher contrast, all through the theme's variables
// (class \`elder\` on <html>), kept on the phone across restarts.
import { ref } from 'vue';
import { get_local, set_local } from './storage';

export const elder_mode = ref(false);

function apply(on: boolean): void {
  elder_mode.value = on;
  document.documentElement.classList.toggle('elder', on);
}

/** At start: the stored choice. */
export function apply_elder_mode(): void {
  apply(get_local('elder_mode') === '1');
}

export function set_elder_mode(on: boolean): void {
  set_local('elder_mode', on ? '1' : '0');
  apply(on);
}
