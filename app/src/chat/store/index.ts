// The message store of a user on the phone's database, failures shown as toasts.
import { toast } from '../../core/dialog';
import { web_driver } from '../../platform/db';
import { chat_store, type ChatStore } from './store';

export type { ChatStore } from './store';
export type { ChatRow, StoredSummary } from './schema';

const stores = new Map<string, ChatStore>();

/** The store of user `uid` (one database per uid), the same one for every caller. */
export function user_store(uid: string | number): ChatStore {
  const key = String(uid);
  let store = stores.get(key);
  if (!store) {
    store = chat_store(web_driver, key, (text) => toast(text));
    stores.set(key, store);
  }
  return store;
}
