/*
 * Checks the tab bar as a screen uses it: selection through v-model, the attributes assistive
 * technology reads, and movement by keyboard. A small host component feeds the selected index back
 * into the bar and records each reported tap, so tests can tell a tap from a mere focus move. The
 * host is mounted into the document, and each test unmounts it at the end.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import TabBar from './TabBar.vue';

const TABS = ['全部', '待收货', '已完成'];

/** A screen holding the selected index with v-model, recording every index a tap reported. */
function screen(start: number) {
  // Kept apart from selected, because a tap on the tab already selected leaves that value
  // unchanged.
  const taps: number[] = [];
  const selected = ref(start);
  const Screen = defineComponent({
    setup: () => () =>
      h(TabBar, {
        tabs: TABS,
        modelValue: selected.value,
        'onUpdate:modelValue': (i: number) => {
          taps.push(i);
          selected.value = i;
        },
      }),
  });
  // Focus needs an element that is in the document; document.activeElement would not follow a
  // detached one.
  const wrapper = mount(Screen, { attachTo: document.body });
  // tabs is a function, so each call queries the current elements.
  return { wrapper, taps, selected, tabs: () => wrapper.findAll('[role="tab"]') };
}

describe('tab bar', () => {
  it('marks the selected tab for assistive technology and puts only it in the Tab order', async () => {
    const s = screen(1);
    expect(s.wrapper.find('[role="tablist"]').exists()).toBe(true);
    expect(s.tabs().map((t) => t.text())).toEqual(TABS);
    // Only one tab has tabindex 0, so the Tab key enters the bar at the selected tab and the arrow
    // keys move on from there.
    expect(s.tabs().map((t) => [t.attributes('aria-selected'), t.attributes('tabindex')])).toEqual([
      ['false', '-1'],
      ['true', '0'],
      ['false', '-1'],
    ]);
    await s.tabs()[2].trigger('click');
    expect(s.selected.value).toBe(2);
    expect(s.tabs().map((t) => t.attributes('tabindex'))).toEqual(['-1', '-1', '0']);
    s.wrapper.unmount();
  });

  it('reports a tap on the tab already selected, since screens reload on it', async () => {
    const s = screen(0);
    await s.tabs()[0].trigger('click');
    expect(s.taps).toEqual([0]);
    s.wrapper.unmount();
  });

  // With -1 on every tab the keyboard could not reach the bar at all, so the first takes 0
  // although none is selected.
  it('lets Tab enter at the first tab when the selection names no tab', () => {
    const s = screen(-1);
    expect(s.tabs().map((t) => [t.attributes('aria-selected'), t.attributes('tabindex')])).toEqual([
      ['false', '0'],
      ['false', '-1'],
      ['false', '-1'],
    ]);
    s.wrapper.unmount();
  });

  // The arrows wrap around: with three tabs, right from 2 goes to 0 and left from 0 goes to 2.
  it.each([
    [0, 'ArrowRight', 1],
    [2, 'ArrowRight', 0],
    [0, 'ArrowLeft', 2],
    [1, 'ArrowLeft', 0],
    [1, 'Home', 0],
    [0, 'End', 2],
  ])('from tab %i, %s moves the focus to tab %i without selecting it', async (from, key, to) => {
    const s = screen(from);
    const tab = s.tabs()[from];
    (tab.element as HTMLElement).focus();
    await tab.trigger('keydown', { key });
    expect(document.activeElement).toBe(s.tabs()[to].element);
    // No tap is reported, so moving the focus does not make a screen reload.
    expect(s.taps).toEqual([]);
    expect(s.selected.value).toBe(from);
    s.wrapper.unmount();
  });

  it('leaves other keys to the browser, which turns Enter and Space on a tab into its tap', () => {
    const s = screen(0);
    // The event must be cancelable, or defaultPrevented would stay false even if a handler called
    // preventDefault. It is built by hand so the flag can be read afterwards.
    const event = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true });
    s.tabs()[0].element.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
    s.wrapper.unmount();
  });
});
