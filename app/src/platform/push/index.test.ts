/*
 * The web push client runs here against a fake relay socket and a fake Notification that stand in
 * for the browser's globals. Binding makes the client construct a FakeSocket, which leaves itself
 * in a static field; the test then sends frames through that instance and reads what the listeners
 * or the list of notifications collected. The refusal flag and that list are shared between tests,
 * so both are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BIND_OK, BIND_REFUSED, web_push_client, type PushPayload } from './index';

// A relay connection on the page: answers the binding, then hands over what a test pushes.
class FakeSocket {
  static last: FakeSocket | null = null;
  static refuse = false;
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: string }) => void) | null = null;
  onclose: ((e: { code: number }) => void) | null = null;
  sent: string[] = [];
  constructor(public url: string) {
    FakeSocket.last = this;
    // The answer waits for a timer because the client sets onopen and onclose only after the
    // constructor returns; called at once, both would still be null.
    setTimeout(() => (FakeSocket.refuse ? this.onclose?.({ code: 1006 }) : this.onopen?.()), 0);
  }
  send(text: string) {
    this.sent.push(text);
    // Code 0 equals BIND_OK, so this reply resolves the pending bind and lets the client keep the
    // socket.
    if (JSON.parse(text).type === 'bind') setTimeout(() => this.frame({ type: 'bound', code: 0 }), 0);
  }
  close() {}
  frame(f: object) {
    this.onmessage?.({ data: JSON.stringify(f) });
  }
}

const shown: FakeNotification[] = [];
class FakeNotification {
  static permission = 'granted';
  static requestPermission = async () => 'granted';
  onclick: (() => void) | null = null;
  constructor(
    public title: string,
    public options: { body?: string },
  ) {
    shown.push(this);
  }
  close() {}
}

const push = {
  type: 'push',
  extras: { user_type: 2, type: 2, type_id: 7, status: 6, doctor_id: 2 },
  title: '咨询已结束',
  content: '医生已结束本次咨询',
};
const tick = () => new Promise((r) => setTimeout(r, 5));

function hidden(is: boolean) {
  // An own property on document shadows the read-only one of the prototype; configurable lets the
  // next call define it again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (is ? 'hidden' : 'visible') });
}

beforeEach(() => {
  FakeSocket.refuse = false;
  // Emptied in place, as FakeNotification pushes into this same array.
  shown.length = 0;
  vi.stubGlobal('WebSocket', FakeSocket);
  vi.stubGlobal('Notification', FakeNotification);
});
afterEach(() => {
  vi.unstubAllGlobals();
  hidden(false);
});

describe('web push client', () => {
  it('binds the alias and tags and hands a push of a visible page to the foreground listener', async () => {
    const client = web_push_client();
    const received: PushPayload[] = [];
    client.on_receive((p) => received.push(p));
    expect(await client.bind('dev1', ['tag_dev1', 'marbisel'])).toBe(BIND_OK);
    expect(JSON.parse(FakeSocket.last!.sent[0])).toEqual({
      type: 'bind',
      alias: 'dev1',
      tags: ['tag_dev1', 'marbisel'],
    });
    hidden(false);
    FakeSocket.last!.frame(push);
    expect(received).toEqual([{ extras: push.extras, title: push.title, content: push.content }]);
  });

  it('shows a push of a hidden page as a notification, whose tap is a tapped notification', async () => {
    const client = web_push_client();
    const received: PushPayload[] = [];
    const tapped: PushPayload[] = [];
    client.on_receive((p) => received.push(p));
    client.on_open_notification((p) => tapped.push(p));
    await client.bind('dev1', ['tag_dev1']);
    // The client reads the visibility when a frame arrives, so this must come before the push, not
    // before the bind.
    hidden(true);
    FakeSocket.last!.frame(push);
    await tick();
    expect(shown.map((n) => [n.title, n.options.body])).toEqual([['咨询已结束', '医生已结束本次咨询']]);
    expect(received).toEqual([]);
    shown[0].onclick?.();
    expect(tapped).toEqual([{ extras: push.extras, title: push.title, content: push.content }]);
  });

  it('answers a refusal when the relay does not take the device (nobody logged in)', async () => {
    // The close comes before any "bound" frame, so the client answers BIND_REFUSED and plans no
    // reconnection.
    FakeSocket.refuse = true;
    expect(await web_push_client().bind('dev1', ['tag_dev1'])).toBe(BIND_REFUSED);
  });
});
