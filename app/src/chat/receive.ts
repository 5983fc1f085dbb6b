// The receive handler: every message from the IM client becomes a chatList row and the summary of
// its conversation, counted unread unless its chat screen shows, and is reported to the counters of
// the role's main window, the meeting list and an open chat screen. Each store step is issued from
// the completion of the previous one; a failed step stops the chain. The messages of one conversation
// are handled one after the other (a chain starts once the one before is done or stopped), so the
// unread count of a message that arrives with others, as a backlog does on connecting, counts the rows
// before it; chains of different conversations interleave.
import { open_w, ue_script, ue_script_f } from '../core/runtime';
import { get_local } from '../core/storage';
import { decode_extra, type Extra } from '@vemtaro/contract';
import type { ImMessage, ImReply } from './rong';
import { show_time_for, type ChatStore } from './store/store';

export const TRANSFER_SUMMARY = '收到一笔转账';

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export interface MappedContent {
  content: string;
  fileUrl: string;
  voice_time: string;
  lat: string;
  lon: string;
  summary: string;
}

/** The row's content columns and the summary text for a row kind. */
export function map_content(kind: string, c: Record<string, unknown>, extra: Extra, group: boolean): MappedContent {
  const none = { fileUrl: '', voice_time: '', lat: '', lon: '' };
  switch (kind) {
    case 'RC:TxtMsg':
      return { ...none, content: str(c.text), summary: str(c.text) };
    case 'RC:ImgMsg':
      return { ...none, content: '', fileUrl: str(c.imageUrl), summary: '[图片]' };
    case 'RC:VcMsg':
      return { ...none, content: '', fileUrl: str(c.voicePath), voice_time: str(c.duration), summary: '[语音]' };
    case 'RC:LBSMsg':
      return { content: str(c.poi), fileUrl: str(c.imagePath), voice_time: '', lat: str(c.latitude),
        lon: str(c.longitude), summary: '[位置]' };
    case 'RC:ImgTextMsg':
      return { content: str(extra.good_id), fileUrl: str(c.imageUrl), voice_time: str(extra.link_type),
        lat: str(c.title), lon: str(c.description), summary: '[链接]' };
    case 'RC:CmdNtf':
      return { ...none, content: str(c.text), summary: group ? str(c.text) : TRANSFER_SUMMARY };
    default:
      return { ...none, content: str(c.text), summary: str(c.text) };
  }
}

/** Tells the counters of the role's main window the conversation's unread count. */
function report_count(group: boolean, count: number): void {
  if (group) ue_script_f('doctor_index', 'home', 'getMeetingNumber', count);
  else if (Number(get_local('role')) === 1) ue_script_f('doctor_index', 'home', 'getMessageNumber', count);
  else {
    ue_script('crm_index', 'messageNumber');
    ue_script_f('crm_index', 'member', 'messageNumber');
  }
}

/** The handler for the store of the logged-in user; its promise settles when the chain is done or stopped. */
export function receive_handler(store: ChatStore) {
  /** The last chain of each conversation still under way. */
  const lanes = new Map<string, Promise<void>>();
  return (reply: ImReply<'success'>): Promise<void> => {
    const m = reply.result.message;
    const key = m.conversationType === 'GROUP' ? `group ${str(m.targetId)}` : `single ${str(m.senderUserId)}`;
    const chain = (lanes.get(key) ?? Promise.resolve()).then(() => store.run_chain(() => receive(store, m)));
    const lane = chain.catch(() => undefined);
    lanes.set(key, lane);
    void lane.then(() => lanes.get(key) === lane && lanes.delete(key));
    return chain;
  };
}

/** The chain of steps for one received message. */
async function receive(store: ChatStore, m: ImMessage): Promise<void> {
  const group_chat = get_local('group_chat');
  const single_chat = get_local('single_chat');
  const content = (m.content ?? {}) as Record<string, unknown>;

  if (m.objectName === 'RC:CmdNtf') {
    if (content.name === 'receive_money') open_w('giving', 'money/giving', { id: str(m.targetId), qr_money: str(content.data) });
    return;
  }

  const group = m.conversationType === 'GROUP';
  const target = str(m.targetId);
  const sender = str(m.senderUserId);
  const extra = decode_extra(content.extra);
  let kind = m.objectName;
  if ('notice_action' in extra) {
    kind = 'RC:CmdNtf';
    if (group && extra.notice_action === 'group_del') await store.deleteGroupConversation(target);
  }
  const mapped = map_content(kind, content, extra, group);

  const showing = (group ? group_chat : single_chat) === 'open';
  const unread = showing ? 0 : (await (group ? store.countUnreadInGroup(target) : store.countUnreadFrom(sender))) + 1;
  report_count(group, unread);

  if ((await store.messageExists(m.messageId)) > 0) return;

  const to_user = group ? target : store.uid;
  const earlier = await store.lastLabelledRow(to_user, m.conversationType);
  await store.insertMessageRow({
    groupName: group ? str(extra.notice_name) : '', isRead: showing ? '1' : '0', fromUserId: sender, fromUserName: '',
    toUserName: '', toUserId: to_user, messageId: m.messageId, content: mapped.content,
    showTime: show_time_for(m.sentTime, earlier?.sentTime), sentTime: m.sentTime, receivedTime: m.receivedTime,
    msgType: 'received', status: 'success', objectName: kind, fileUrl: mapped.fileUrl, voice_time: mapped.voice_time,
    lat: mapped.lat, lon: mapped.lon, targetId: group ? target : '', conversationType: m.conversationType,
  });

  if (group && group_chat === 'open') ue_script_f('group_chat', 'group_chat_c', 'get_all_msg', m.messageId);
  else if (!group && single_chat === 'open') ue_script_f('single_chat', 'single_chat_c', 'get_all_msg', m.messageId);

  await store.replaceSummaryRow({
    title: str(extra.notice_name), content: mapped.summary, face: str(extra.notice_face), action_id: group ? target : sender,
    type: group ? 'group' : 'single', num: unread, msg_id: m.messageId, status: 'success', show_time: m.receivedTime,
  });
  ue_script_f('meeting_lists', 'meeting_lists_c', 'readNumber', target);
  ue_script_f('meeting_lists', 'meeting_lists_c', 'lastMessage', target);
}
