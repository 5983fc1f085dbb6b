// Test helpers of the message store.
import type { SqlDriver } from '../../platform/db/driver';
import type { Conversation, StoredSummary } from './store';

/** The stored summary of a conversation, read straight from chatNotice. */
export async function summary_of(driver: SqlDriver, uid: string, c: Conversation): Promise<StoredSummary | undefined> {
  const [type, id] = c.type === 'GROUP' ? ['group', String(c.group)] : ['single', String(c.peer)];
  const [row] = await driver.all(uid, 'SELECT * FROM chatNotice WHERE type = ? AND action_id = ?', [type, id]);
  return row as StoredSummary | undefined;
}
