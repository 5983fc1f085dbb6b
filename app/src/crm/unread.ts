// The unread mark of the patient's private chats: shown while the local store holds an unread row.
import { ref } from 'vue';
import { user_store } from '../chat/store';
import { session_user } from '../core/storage';

export function useUnreadDot() {
  const dot = ref(false);
  function messageNumber(): void {
    const user = session_user();
    if (!user) return;
    user_store(user.uid)
      .countUnreadPrivate()
      .then(
        (rows) => (dot.value = rows.length > 0),
        () => undefined,
      );
  }
  return { dot, messageNumber };
}
