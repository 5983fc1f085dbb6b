// Screens are found by their path: `crm/home/doctor_detail` is `crm/home/doctor_detail.vue`, each a
// lazy chunk of its own. The runtime's own components are not screens.
import { defineAsyncComponent, defineComponent, h, type Component } from 'vue';

const files = import.meta.glob<{ default: Component }>(['../**/*.vue', '!../core/**']);
const cache = new Map<string, Component>();

function notice(text: string): Component {
  return defineComponent({ render: () => h('div', { class: 'screen-notice' }, text) });
}

export function has_screen(path: string): boolean {
  return `../${path}.vue` in files;
}

export function screen_component(path: string): Component {
  const cached = cache.get(path);
  if (cached) return cached;
  const load = files[`../${path}.vue`];
  const component = load
    ? defineAsyncComponent({ loader: load, errorComponent: notice('页面加载失败，请检查网络后重试') })
    : notice(`页面不存在：${path}`);
  cache.set(path, component);
  return component;
}
