/*
 * Checks that letting go before the microphone has opened ends in one cancel and no recording,
 * with the recorder spied on and the room's options stubbed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { recorder } from '../platform/recorder';
import type { ChatRow, ChatStore } from './store';
import { useChatRoom } from './useChatRoom';

const room = () =>
  useChatRoom({
    rows: ref<ChatRow[]>([]),
    store: {} as ChatStore,
    send: () => undefined,
    // Has to be true, or record_start returns before it calls the recorder.
    ready: () => true,
    shown: () => true,
    at_newest: () => true,
    load_page: async () => undefined,
    append: async () => undefined,
  });

afterEach(() => vi.restoreAllMocks());

describe('chat room recording', () => {
  it('released while the microphone is still opening, it gives the microphone back and records nothing', async () => {
    let opened = (_: boolean) => {};
    vi.spyOn(recorder, 'start').mockReturnValue(new Promise<boolean>((r) => (opened = r)));
    vi.spyOn(recorder, 'stop').mockResolvedValue(null);
    const cancel = vi.spyOn(recorder, 'cancel').mockReturnValue(undefined);
    const r = room();
    const starting = r.record_start();
    await r.record_stop();
    // record_stop has already cleared recording, so this late true sends record_start into its
    // cancel branch and no ticker starts.
    opened(true);
    await starting;
    expect([cancel.mock.calls.length, r.recording.value]).toEqual([1, false]);
  });
});
