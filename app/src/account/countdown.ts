// The code button's countdown: while it runs the button gives way to a label with the seconds left
// followed by an apostrophe, from N' down to 1'; one second after 1' the button is back.
import { computed, onBeforeUnmount, ref } from 'vue';

export function useCountdown(seconds: number) {
  const left = ref(seconds);
  const running = ref(false);
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop() {
    clearInterval(timer);
    timer = undefined;
    running.value = false;
    left.value = seconds;
  }

  function start() {
    if (running.value) return;
    running.value = true;
    left.value = seconds;
    timer = setInterval(() => {
      left.value -= 1;
      if (left.value === 0) stop();
    }, 1000);
  }

  onBeforeUnmount(stop);
  return { running, label: computed(() => `${left.value}'`), start, stop };
}
