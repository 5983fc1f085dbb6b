/*
 * Checks that a submission goes out once however often it is triggered before the reply. A fake
 * server holds each request open until the test answers it, which lets the busy state be inspected
 * in between. One group of cases taps a lone button; the last test submits a form whose button has
 * no submit function of its own.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import SubmitButton from './SubmitButton.vue';
import SubmitForm from './SubmitForm.vue';

/** A submit answering after `reply` resolves, counting the times it was sent. */
function server(accepted: boolean) {
  // Each entry resolves one pending request, so the length counts the requests sent.
  const sent: Array<() => void> = [];
  const submit = () => new Promise<boolean>((resolve) => sent.push(() => resolve(accepted)));
  return {
    sent,
    submit,
    // Answers the latest request, then flushes promises so that the code after the awaited submit
    // has run before the test looks.
    answer: async () => {
      sent.at(-1)?.();
      await flushPromises();
    },
  };
}

describe('submit button', () => {
  // Only an accepted reply without repeat leaves the button disabled; a refusal or repeat makes it
  // usable again.
  it.each([
    [true, false, true],
    [false, false, false],
    [true, true, false],
  ])(
    'accepted %s, repeat %s: one request for two taps, busy until the reply, then disabled %s',
    async (accepted, repeat, disabled_after) => {
      const s = server(accepted);
      const wrapper = mount(SubmitButton, { props: { submit: s.submit, repeat }, slots: { default: '提交' } });
      const button = wrapper.get('button');
      await button.trigger('click');
      await button.trigger('click');
      expect(s.sent).toHaveLength(1);
      expect(button.attributes('aria-busy')).toBe('true');
      expect(button.attributes('disabled')).toBeDefined();
      expect(button.text()).toBe('提交');
      await s.answer();
      expect(button.attributes('aria-busy')).toBe('false');
      // A present disabled attribute can read as the empty text, so it is compared with undefined
      // instead of tested for truthiness.
      expect(button.attributes('disabled') !== undefined).toBe(disabled_after);
    },
  );

  it('sends the form it sits in with Enter in a field, once while the reply is awaited', async () => {
    const s = server(false);
    const Form = defineComponent({
      setup: () => () =>
        h(SubmitForm, { submit: s.submit }, () => [
          h('input', { 'aria-label': '手机号' }),
          h(SubmitButton, null, () => '登录'),
        ]),
    });
    const wrapper = mount(Form, { attachTo: document.body });
    // The submit event is triggered directly on the form, in place of a key press in the field.
    await wrapper.get('form').trigger('submit');
    await wrapper.get('form').trigger('submit');
    expect(s.sent).toHaveLength(1);
    expect(wrapper.get('button').attributes('type')).toBe('submit');
    await s.answer();
    await wrapper.get('form').trigger('submit');
    // The first reply was a refusal, so the form is not done and may send again.
    expect(s.sent).toHaveLength(2);
    wrapper.unmount();
  });
});
