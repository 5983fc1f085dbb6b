/*
 * Mounts the composable in a throwaway component and drives its interval with fake timers, so
 * minutes pass at once. Real timers return after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { mount } from '@vue/test-utils';
import { useCountdown } from './countdown';

function mounted(seconds: number) {
  let countdown!: ReturnType<typeof useCountdown>;
  // The composable registers an unmount hook and so has to run inside setup. Mounting runs setup
  // synchronously, which is why countdown is already set on return.
  const wrapper = mount(defineComponent({ setup: () => void (countdown = useCountdown(seconds)), render: () => null }));
  return { countdown, wrapper };
}

describe('useCountdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([60, 120])("counts %i' down to 1' and gives the button back a second later", (seconds) => {
    const { countdown } = mounted(seconds);
    countdown.start();
    expect([countdown.running.value, countdown.label.value]).toEqual([true, `${seconds}'`]);
    vi.advanceTimersByTime(1000);
    expect(countdown.label.value).toBe(`${seconds - 1}'`);
    countdown.start(); // a second start while running changes nothing
    // With 60 seconds, 1 + 58 ticks leave 1'. Had the second start reset the count or added an
    // interval, the label would differ.
    vi.advanceTimersByTime((seconds - 2) * 1000);
    expect([countdown.running.value, countdown.label.value]).toEqual([true, "1'"]);
    vi.advanceTimersByTime(1000);
    expect([countdown.running.value, countdown.label.value]).toEqual([false, `${seconds}'`]);
  });

  it('stops with its screen', () => {
    const { countdown, wrapper } = mounted(60);
    countdown.start();
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
