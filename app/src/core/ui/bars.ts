// Header and footer report their heights to their window, which lays its frames out between them.
import type { Ref } from 'vue';
import { set_bars } from '../runtime';
import { useScreen } from '../screen';
import { useResize } from './resize';

export function useBarHeight(el: Ref<HTMLElement | undefined>, bar: 'header_h' | 'footer_h'): void {
  const { win_name } = useScreen();
  useResize(el, () => set_bars(win_name, { [bar]: el.value?.offsetHeight ?? 0 }));
}
