// Completing a login or a registration: the session records, the user's chat database with its
// tables, messaging in root, then the main window of the role. A failing database step stops the chain
// (the store shows why); the user stays logged in.
import { onBeforeUnmount, type Ref } from 'vue';
import type { UserRecord } from '@vemtaro/contract';
import { user_store, type ChatStore } from '../chat/store';
import { open_main } from '../core/routing';
import { ue_script } from '../core/runtime';
import { set_local, USER } from '../core/storage';

const clearers = new Set<() => void>();

/**
 * The password fields of a login or registration screen: cleared once the session has started, so
 * that no typed password stays in the windows left beneath the main window.
 */
export function useClearedOnSession(...fields: Ref<string>[]): void {
  const clear = () => fields.forEach((f) => (f.value = ''));
  clearers.add(clear);
  onBeforeUnmount(() => clearers.delete(clear));
}

function store_session(info: UserRecord): void {
  USER(info);
  set_local('openid', info);
  set_local('face', info.img_thumb ?? '');
  set_local('truename', info.name ?? '');
}

export async function complete_session(
  info: UserRecord,
  role: unknown,
  store: ChatStore = user_store(info.uid),
): Promise<void> {
  store_session(info);
  for (const clear of clearers) clear();
  await store.open();
  await store.createChatTables();
  ue_script('root', 'rong_start');
  open_main(role);
}
