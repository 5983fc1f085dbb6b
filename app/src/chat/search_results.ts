// The found messages as the search screen shows them: grouped by conversation (newest first), each
// with its one-line excerpt, sender and time, and where a tap takes the user.
import type { ChatRow, StoredSummary } from './store';
import { excerpt, search_text, type Excerpt } from './store/search';

interface FoundMessage {
  id: number;
  excerpt: Excerpt;
  sender: string;
  time: string | number;
}

export interface FoundConversation {
  key: string;
  title: string;
  /** Where a tap opens: the private chat with `peer`, or the group chat of `group`. */
  open: { type: 'PRIVATE'; peer: string } | { type: 'GROUP'; group: string };
  messages: FoundMessage[];
}

export function group_results(
  rows: readonly ChatRow[],
  summaries: readonly StoredSummary[],
  me: string,
  typed: string,
): FoundConversation[] {
  const title_of = new Map(summaries.map((s) => [`${String(s.type)} ${String(s.action_id)}`, String(s.title ?? '')]));
  const groups = new Map<string, FoundConversation>();
  for (const row of rows) {
    const mine = String(row.fromUserId) === me;
    const group = row.conversationType === 'GROUP';
    const target = group ? String(row.toUserId) : mine ? String(row.toUserId) : String(row.fromUserId);
    const key = `${group ? 'group' : 'single'} ${target}`;
    let found = groups.get(key);
    if (!found) {
      const title = title_of.get(key) || (group ? '在线会诊' : target);
      found = {
        key,
        title,
        open: group ? { type: 'GROUP', group: target } : { type: 'PRIVATE', peer: target },
        messages: [],
      };
      groups.set(key, found);
    }
    found.messages.push({
      id: row.ID,
      excerpt: excerpt(search_text(row), typed),
      sender: mine ? '我' : group ? '会诊成员' : found.title,
      time: String(row.sentTime ?? ''),
    });
  }
  return [...groups.values()];
}
