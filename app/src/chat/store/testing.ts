// Test helpers of the message store.
import type { SqlDriver } from '../../platform/db/driver';
import { summary_key, type Conversation } from './connection';
import type { NewChatRow, StoredSummary, SummaryRow } from './schema';
import type { ChatStore } from './store';
import type { BurstStep } from './writes';

/** The stored summary of a conversation, read straight from chatNotice. */
export async function summary_of(driver: SqlDriver, uid: string, c: Conversation): Promise<StoredSummary | undefined> {
  const [row] = await driver.all(uid, 'SELECT * FROM chatNotice WHERE type = ? AND action_id = ?', summary_key(c));
  return row as StoredSummary | undefined;
}

async function put(store: ChatStore, steps: BurstStep[]): Promise<void> {
  if ((await store.writeBurst(steps)) !== undefined) throw new Error('not written');
}

/** Stores message rows as received ones are stored. */
export function put_rows(store: ChatStore, ...rows: NewChatRow[]): Promise<void> {
  return put(
    store,
    rows.map((r) => ({ insertMessageRow: r })),
  );
}

/** Stores conversation summaries as received ones are stored. */
export function put_summaries(store: ChatStore, ...summaries: SummaryRow[]): Promise<void> {
  return put(
    store,
    summaries.map((s) => ({ replaceSummaryRow: s })),
  );
}
