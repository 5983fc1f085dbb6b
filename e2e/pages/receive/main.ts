// A page with the app's receive pipeline, message store and SQLite worker (OPFS), for the burst tests:
// it feeds messages straight to the pipeline and answers what was stored.
import { receive_handler } from '../../../app/src/chat/receive';
import { chat_store } from '../../../app/src/chat/store/store';
import { toast } from '../../../app/src/core/dialog';
import { set_local } from '../../../app/src/core/storage';
import { web_driver } from '../../../app/src/platform/db/web';

const ME = '7';
const T0 = 1_767_000_000_000;
const store = chat_store(web_driver, ME, toast);

export interface BurstResult {
  /** By sender: messages sent, rows stored, unread rows, the summary's count, rows in sending order. */
  senders: Record<string, { sent: number; stored: number; unread: number; num: string; in_order: boolean }>;
}

async function burst(flag: 'open' | 'close', size: number, senders: number, fail_at = -1): Promise<BurstResult> {
  await store.open();
  await store.createChatTables();
  await web_driver.run(ME, 'DELETE FROM chatList');
  await web_driver.run(ME, 'DELETE FROM chatNotice');
  await web_driver.run(ME, 'DROP TRIGGER IF EXISTS failing_insert');
  if (fail_at >= 0) {
    // A real failing statement: the insert of one message of the burst is refused by the database.
    await web_driver.run(
      ME,
      `CREATE TRIGGER failing_insert BEFORE INSERT ON chatList WHEN NEW.content = '消息 ${fail_at}'
      BEGIN SELECT RAISE(ABORT, 'refused'); END`,
    );
  }
  set_local('role', 1);
  set_local('single_chat', flag);
  set_local('group_chat', 'close');
  const handle = receive_handler(store);
  const messages = Array.from({ length: size }, (_, i) => ({
    messageId: 5_000_000 + i,
    senderUserId: String(100 + (i % senders)),
    targetId: ME,
    conversationType: 'PRIVATE' as const,
    objectName: 'RC:TxtMsg',
    sentTime: T0 + i * 1000,
    receivedTime: T0 + i * 1000 + 20,
    content: { text: `消息 ${i}`, extra: "{notice_name:'患者',notice_face:''}" },
  }));
  await Promise.all(messages.map((message) => handle({ status: 'success', result: { message } })));

  const rows = await web_driver.all(ME, 'SELECT fromUserId, isRead, sentTime FROM chatList ORDER BY ID');
  const summaries = await web_driver.all(ME, "SELECT action_id, num FROM chatNotice WHERE type = 'single'");
  const result: BurstResult = { senders: {} };
  for (let s = 0; s < senders; s++) {
    const id = String(100 + s);
    const own = rows.filter((r) => r.fromUserId === id);
    const times = own.map((r) => Number(r.sentTime));
    result.senders[id] = {
      sent: messages.filter((m) => m.senderUserId === id).length,
      stored: own.length,
      unread: own.filter((r) => r.isRead === '0').length,
      num: String(summaries.find((x) => x.action_id === id)?.num ?? ''),
      in_order: times.every((t, k) => k === 0 || t > times[k - 1]),
    };
  }
  return result;
}

Object.assign(window, { receive_burst: burst });
