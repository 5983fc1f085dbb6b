// Header and footer report their heights to their window, which lays its frames out between them.
import { onBeforeUnmount, onMounted, type Ref } from 'vue';
import { set_bars } from '../runtime';
import { useScreen } from '../screen';

export function useBarHeight(el: Ref<HTMLElement | undefined>, bar: 'header_h' | 'footer_h'): void {
  const { win_name } = useScreen();
  let observer: ResizeObserver | undefined;
  const report = () => set_bars(win_name, { [bar]: el.value?.offsetHeight ?? 0 });
  onMounted(() => {
    report();
    if (typeof ResizeObserver !== 'undefined' && el.value) {
      observer = new ResizeObserver(report);
      observer.observe(el.value);
    }
  });
  onBeforeUnmount(() => observer?.disconnect());
}
