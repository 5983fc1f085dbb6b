// Push start: the push client is initialised, its listeners run the dispatch, and the device is bound
// with its alias and tags. A foreground push asks "消息提醒" first; a tapped notification dispatches
// at once.
import { config } from '../config';
import { confirm } from '../core/dialog';
import { app_log } from '../core/log';
import { is_present, session_user } from '../core/storage';
import { device } from '../platform/device';
import { BIND_TIMEOUT, push_client, type PushClient, type PushPayload } from '../platform/push';
import { sendMsg } from './dispatch';

const PUSH_TAG = 'marbisel';

const client: PushClient = push_client;

/** The extras of a tapped notification: iOS hands them under extra, or else extras. */
function extras_of(
  push: PushPayload | { extra?: Record<string, unknown>; extras?: Record<string, unknown> },
): Record<string, unknown> {
  const p = push as { extra?: Record<string, unknown>; extras?: Record<string, unknown> };
  return p.extra ?? p.extras ?? {};
}

async function foreground(push: PushPayload): Promise<void> {
  const extras = extras_of(push);
  if (device.os() === 'ios' && !is_present(extras.type)) return;
  const answer = await confirm('消息提醒', '您有新的消息', ['查看', '取消']);
  sendMsg(extras, answer === 1 ? 'view' : 'cancel');
}

/** Binds the device: alias = its id, tags "tag_" + id and the fixed tag; a time-out binds again. */
export async function sdk_j_uid_set(id: string): Promise<number> {
  for (;;) {
    const status = await client.bind(id, [`tag_${id}`, PUSH_TAG]).catch((error: unknown) => {
      app_log.warn('push binding', error);
      return -1;
    });
    if (status !== BIND_TIMEOUT) return status;
  }
}

/**
 * Run once by start-up: listeners once the client is ready, and the binding right away when someone is
 * logged in (the relay takes only a session; a login binds the device itself).
 */
export function sdk_j_init(): void {
  void client.init(config.keys.push).then((status) => {
    if (status !== 'success') return;
    client.on_open_notification((push) => sendMsg(extras_of(push), 'tap'));
    client.on_receive((push) => void foreground(push));
  });
  if (session_user()) void sdk_j_uid_set(device.id());
}
