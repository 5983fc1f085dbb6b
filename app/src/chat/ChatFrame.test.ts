/*
 * Checks the tie between ChatFrame and the chat room through the list element. A small host
 * component creates the room with stub callbacks and passes it to the frame, and the test then
 * drives the room from outside.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import ChatFrame from './ChatFrame.vue';
import type { ChatRow, ChatStore } from './store';
import { useChatRoom, type ChatRoom } from './useChatRoom';

describe('chat frame', () => {
  it('hands its list element to the room, which scrolls it to the end, and takes it back when it goes', async () => {
    let room: ChatRoom | undefined;
    const Host = defineComponent({
      setup() {
        const r = useChatRoom({
          rows: ref<ChatRow[]>([]),
          store: {} as ChatStore,
          send: () => undefined,
          ready: () => true,
          shown: () => true,
          at_newest: () => true,
          load_page: async () => undefined,
          append: async () => undefined,
        });
        // Kept outside setup so that the test can call the room after mounting.
        room = r;
        return () =>
          h(ChatFrame, { room: r, refreshing: false }, () => h('p', { class: 'row', style: 'height: 2000px' }));
      },
    });
    const wrapper = mount(Host, { attachTo: document.body });
    const list = wrapper.get('.list').element as HTMLElement;
    expect(room!.list.value).toBe(list);
    // An own property hides the inherited one, so the expected 2000 does not depend on layout.
    Object.defineProperty(list, 'scrollHeight', { value: 2000 });
    room!.scroll_end();
    // Gives a scroll that is put off a turn to happen.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(list.scrollTop).toBe(2000);
    wrapper.unmount();
    expect(room!.list.value).toBeUndefined();
  });
});
