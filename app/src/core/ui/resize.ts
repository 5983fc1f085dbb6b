// Runs a measurement when the element mounts and again whenever its size changes.
import { onBeforeUnmount, onMounted, type Ref } from 'vue';

export function useResize(el: Ref<HTMLElement | undefined>, measure: () => void): void {
  let observer: ResizeObserver | undefined;
  onMounted(() => {
    measure();
    if (typeof ResizeObserver !== 'undefined' && el.value) {
      observer = new ResizeObserver(measure);
      observer.observe(el.value);
    }
  });
  onBeforeUnmount(() => observer?.disconnect());
}
