// A read-only look into the local message store for the end-to-end tests: installed only when the
// page starts with "1" under the key vemtaro_inspect, it offers the queries the tests read.
import type { ChatStore } from './store';

const INSPECT_KEY = 'vemtaro_inspect';

interface ChatInspection {
  uid: string;
  summaries(): ReturnType<ChatStore['listPrivateSummaries']>;
  unread(): ReturnType<ChatStore['countUnreadPrivate']>;
  history(peer: string): ReturnType<ChatStore['loadHistoryPage']>;
  search(typed: string): ReturnType<ChatStore['searchMessages']>;
}

export function install_inspection(store: ChatStore): void {
  if (localStorage.getItem(INSPECT_KEY) !== '1') return;
  const inspection: ChatInspection = {
    uid: store.uid,
    summaries: () => store.listPrivateSummaries(0),
    unread: () => store.countUnreadPrivate(),
    history: (peer) => store.loadHistoryPage({ type: 'PRIVATE', peer }, 0),
    search: (typed) => store.searchMessages(typed),
  };
  Object.assign(window, { vemtaro_inspect: inspection });
}
