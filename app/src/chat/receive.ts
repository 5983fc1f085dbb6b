// The receive handler: every message from the IM client becomes a chatList row and the summary of
// its conversation, counted unread unless its chat screen shows, and is reported to the counters of
// the role's main window, the meeting list and an open chat screen.
//
// Messages are taken in bursts: those that arrive while one burst is being stored form the next.
// A burst reads what its messages need in one request (unread counts, newest labelled rows, which
// ids are stored), works out each message in arrival order as its own chain would, and writes each
// message's row and summary, in that order, in one request. So a backlog counts its unread rows
// 1, 2, 3 …, and the main-window counters are told once per burst. A failed statement shows
// "执行SQL失败" and stops that message's chain; the messages after it go on from what is stored,
// and every caller waiting is settled.
import { open_w, ue_script, ue_script_f } from '../core/runtime';
import { get_local } from '../core/storage';
import { decode_extra, type Extra } from '@vemtaro/contract';
import type { ImMessage, ImReply } from './rong';
import { receiver_key } from './store/queries';
import type { ChatStore } from './store/store';
import { show_time_for, type BurstStep } from './store/writes';

const TRANSFER_SUMMARY = '收到一笔转账';

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

interface MappedContent {
  content: string;
  fileUrl: string;
  voice_time: string;
  lat: string;
  lon: string;
  summary: string;
}

/** The row's content columns and the summary text for a row kind. */
function map_content(kind: string, c: Record<string, unknown>, extra: Extra, group: boolean): MappedContent {
  const none = { fileUrl: '', voice_time: '', lat: '', lon: '' };
  switch (kind) {
    case 'RC:TxtMsg':
      return { ...none, content: str(c.text), summary: str(c.text) };
    case 'RC:ImgMsg':
      return { ...none, content: '', fileUrl: str(c.imageUrl), summary: '[图片]' };
    case 'RC:VcMsg':
      return { ...none, content: '', fileUrl: str(c.voicePath), voice_time: str(c.duration), summary: '[语音]' };
    case 'RC:LBSMsg':
      return {
        content: str(c.poi),
        fileUrl: str(c.imagePath),
        voice_time: '',
        lat: str(c.latitude),
        lon: str(c.longitude),
        summary: '[位置]',
      };
    case 'RC:ImgTextMsg':
      return {
        content: str(extra.good_id),
        fileUrl: str(c.imageUrl),
        voice_time: str(extra.link_type),
        lat: str(c.title),
        lon: str(c.description),
        summary: '[链接]',
      };
    case 'RC:CmdNtf':
      return { ...none, content: str(c.text), summary: group ? str(c.text) : TRANSFER_SUMMARY };
    default:
      return { ...none, content: str(c.text), summary: str(c.text) };
  }
}

/** Tells the counters of the role's main window the unread count of a conversation. */
function report_count(group: boolean, count: number): void {
  if (group) ue_script_f('doctor_index', 'home', 'getMeetingNumber', count);
  else if (Number(get_local('role')) === 1) ue_script_f('doctor_index', 'home', 'getMessageNumber', count);
  else {
    ue_script('crm_index', 'messageNumber');
    ue_script_f('crm_index', 'member', 'messageNumber');
  }
}

/** The handler for the store of the logged-in user; its promise settles once its burst is stored or stopped. */
export function receive_handler(store: ChatStore) {
  let waiting: Array<{ message: ImMessage; settle: () => void }> = [];
  let storing = false;

  async function store_bursts(): Promise<void> {
    storing = true;
    // Messages handed over in the same task form one burst.
    await Promise.resolve();
    while (waiting.length) {
      const burst = waiting;
      waiting = [];
      await store.run_chain(() =>
        receive_burst(
          store,
          burst.map((b) => b.message),
        ),
      );
      for (const b of burst) b.settle();
    }
    storing = false;
  }

  return (reply: ImReply<'success'>): Promise<void> =>
    new Promise<void>((settle) => {
      waiting.push({ message: reply.result.message, settle });
      if (!storing) void store_bursts();
    });
}

/** A received message as its row will be written. */
interface Incoming {
  m: ImMessage;
  group: boolean;
  target: string;
  sender: string;
  extra: Extra;
  kind: string;
  mapped: MappedContent;
  showing: boolean;
  to_user: string;
  /** The summary's type and action_id. */
  conversation: string;
}

const unique = <T>(items: T[]): T[] => [...new Set(items)];

/** The steps of a burst of received messages, in their order. */
async function receive_burst(store: ChatStore, messages: ImMessage[]): Promise<void> {
  const group_chat = get_local('group_chat');
  const single_chat = get_local('single_chat');
  const incoming: Incoming[] = [];
  for (const m of messages) {
    const content = (m.content ?? {}) as Record<string, unknown>;
    if (m.objectName === 'RC:CmdNtf') {
      if (content.name === 'receive_money')
        open_w('giving', 'money/giving', { id: str(m.targetId), qr_money: str(content.data) });
      continue;
    }
    const group = m.conversationType === 'GROUP';
    const target = str(m.targetId);
    const sender = str(m.senderUserId);
    const extra = decode_extra(content.extra);
    const kind = 'notice_action' in extra ? 'RC:CmdNtf' : m.objectName;
    incoming.push({
      m,
      group,
      target,
      sender,
      extra,
      kind,
      mapped: map_content(kind, content, extra, group),
      showing: (group ? group_chat : single_chat) === 'open',
      to_user: group ? target : store.uid,
      conversation: group ? `group ${target}` : `single ${sender}`,
    });
  }
  if (!incoming.length) return;

  const state = await store.receiveState({
    senders: unique(incoming.filter((i) => !i.group).map((i) => i.sender)),
    groups: unique(incoming.filter((i) => i.group).map((i) => i.target)),
    receivers: unique(incoming.map((i) => receiver_key(i.to_user, i.m.conversationType))).map((key) => {
      const [to, type] = key.split(' ');
      return [to, type as ImMessage['conversationType']];
    }),
    message_ids: unique(incoming.map((i) => str(i.m.messageId))),
  });
  const unread_of = (i: Incoming) =>
    (i.group ? state.unread_in_group : state.unread_from).get(i.group ? i.target : i.sender) ?? 0;

  const counts: { private?: number; group?: number } = {};
  // Each message's own steps, in order: the group deletion of a "group_del", its row, its summary.
  const steps: BurstStep[] = [];
  const step_owner: Incoming[] = [];
  const step = (i: Incoming, s: BurstStep) => void (steps.push(s), step_owner.push(i));
  for (const i of incoming) {
    if (i.group && i.extra.notice_action === 'group_del') {
      step(i, { deleteGroupConversation: i.target });
      state.unread_in_group.set(i.target, 0);
      state.labelled.delete(receiver_key(i.target, 'GROUP'));
      for (const [id, [type, to]] of state.stored)
        if (type === 'GROUP' && String(to) === i.target) state.stored.delete(id);
    }
    const unread = i.showing ? 0 : unread_of(i) + 1;
    counts[i.group ? 'group' : 'private'] = unread;
    const id = str(i.m.messageId);
    if (state.stored.has(id)) continue;

    const receiver = receiver_key(i.to_user, i.m.conversationType);
    const show_time = show_time_for(i.m.sentTime, state.labelled.get(receiver));
    if (show_time) state.labelled.set(receiver, show_time);
    state.stored.set(id, [i.m.conversationType, i.to_user]);
    if (!i.showing) (i.group ? state.unread_in_group : state.unread_from).set(i.group ? i.target : i.sender, unread);
    step(i, {
      insertMessageRow: {
        groupName: i.group ? str(i.extra.notice_name) : '',
        isRead: i.showing ? '1' : '0',
        fromUserId: i.sender,
        fromUserName: '',
        toUserName: '',
        toUserId: i.to_user,
        messageId: i.m.messageId,
        content: i.mapped.content,
        showTime: show_time,
        sentTime: i.m.sentTime,
        receivedTime: i.m.receivedTime,
        msgType: 'received',
        status: 'success',
        objectName: i.kind,
        fileUrl: i.mapped.fileUrl,
        voice_time: i.mapped.voice_time,
        lat: i.mapped.lat,
        lon: i.mapped.lon,
        targetId: i.group ? i.target : '',
        conversationType: i.m.conversationType,
      },
    });
    step(i, {
      replaceSummaryRow: {
        title: str(i.extra.notice_name),
        content: i.mapped.summary,
        face: str(i.extra.notice_face),
        action_id: i.group ? i.target : i.sender,
        type: i.group ? 'group' : 'single',
        num: unread,
        msg_id: i.m.messageId,
        status: 'success',
        show_time: i.m.receivedTime,
      },
    });
  }
  if (counts.private !== undefined) report_count(false, counts.private);
  if (counts.group !== undefined) report_count(true, counts.group);

  const failed = await store.writeBurst(steps);
  const written = failed ?? steps.length;
  const summarised = new Set<string>();
  for (let k = 0; k < written; k++) {
    const i = step_owner[k];
    const s = steps[k];
    if ('insertMessageRow' in s) {
      if (i.group && group_chat === 'open') ue_script_f('group_chat', 'group_chat_c', 'get_all_msg', i.m.messageId);
      else if (!i.group && single_chat === 'open')
        ue_script_f('single_chat', 'single_chat_c', 'get_all_msg', i.m.messageId);
    } else if ('replaceSummaryRow' in s) summarised.add(i.target);
  }
  // The meeting list refreshes what it shows of a target once per burst.
  for (const target of summarised) {
    ue_script_f('meeting_lists', 'meeting_lists_c', 'readNumber', target);
    ue_script_f('meeting_lists', 'meeting_lists_c', 'lastMessage', target);
  }
  if (failed === undefined) return;
  // The failing message's chain stops there; the messages after it go on from what is stored now.
  const stopped_at = incoming.indexOf(step_owner[failed]);
  await receive_burst(
    store,
    incoming.slice(stopped_at + 1).map((i) => i.m),
  );
}
