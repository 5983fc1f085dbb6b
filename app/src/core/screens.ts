// Screens are found by their path: `crm/home/doctor_detail` is `crm/home/doctor_detail.vue`, each a
// lazy chunk of its own. The runtime's own components are not screens.
import { defineComponent, h, type Component } from 'vue';

const files = import.meta.glob<{ default: Component }>(['../**/*.vue', '!../core/**']);
const loaded = new Map<string, Promise<Component>>();

function notice(text: string): Component {
  return defineComponent({ render: () => h('div', { class: 'screen-notice' }, text) });
}

/** The screen's component; a clear notice when there is no such screen or its chunk cannot load. */
export function load_screen(path: string): Promise<Component> {
  const cached = loaded.get(path);
  if (cached) return cached;
  const file = files[`../${path}.vue`];
  if (!file) return Promise.resolve(notice(`页面不存在：${path}`));
  const loading = file().then(
    (module) => module.default,
    () => {
      loaded.delete(path);
      return notice('页面加载失败，请检查网络后重试');
    },
  );
  loaded.set(path, loading);
  return loading;
}
