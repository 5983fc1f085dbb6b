// Sending in the private chat and in a meeting's group chat. A doctor's private message is first
// reported to the server, then goes to the IM client with the own name and picture in its extra. At "prepare" the row and the
// conversation summary are stored and the row is shown; the final stage is written 500 ms later.
import { write_extra } from '@vemtaro/contract';
import type { ImReply, SendCallback } from './rong';
import type { Conversation } from './store/connection';
import type { ConversationType, NewChatRow, SummaryRow } from './store/schema';
import type { ChatStore } from './store/store';
import { show_time_for } from './store/writes';
import type { SendStage } from '../platform/im';

export interface ChatPerson {
  uid: string;
  name: string;
  /** Picture address at 200 × 200, or empty. */
  face: string;
}

export type Outgoing =
  { kind: 'text'; text: string } | { kind: 'image'; path: string } | { kind: 'voice'; path: string; duration: number };

export interface SendDeps {
  store: ChatStore;
  me: ChatPerson;
  peer: ChatPerson;
  /** Role 1: reports the message to the server before it goes out. */
  report?: () => void;
  im: {
    sendTextMessage(target: string, type: ConversationType, extra: string, text: string, cb: SendCallback): void;
    sendImageMessage(target: string, type: ConversationType, extra: string, path: string, cb: SendCallback): void;
    sendVoiceMessage(
      target: string,
      type: ConversationType,
      extra: string,
      path: string,
      duration: number,
      cb: SendCallback,
    ): void;
  };
  /** Shows the stored message in the list (get_all_msg with its id). */
  append: (message_id: number) => void;
}

const STATUS_DELAY_MS = 500;

const SUMMARY: Record<Outgoing['kind'], (o: Outgoing) => string> = {
  text: (o) => (o.kind === 'text' ? o.text : ''),
  image: () => '[图片]',
  voice: () => '[语音]',
};

/** The row of an own private message at "prepare". */
function own_row(
  d: Pick<SendDeps, 'me' | 'peer'>,
  o: Outgoing,
  m: ImReply['result']['message'],
  show_time: string,
): NewChatRow {
  const c = m.content as Record<string, unknown>;
  return {
    isRead: '1',
    fromUserId: d.me.uid,
    fromUserName: '',
    toUserName: '',
    toUserId: d.peer.uid,
    messageId: m.messageId,
    content: o.kind === 'text' ? o.text : '',
    showTime: show_time,
    sentTime: m.sentTime,
    receivedTime: m.receivedTime,
    msgType: 'send',
    status: 'prepare',
    objectName: m.objectName,
    fileUrl: o.kind === 'image' ? String(c.thumbPath ?? o.path) : o.kind === 'voice' ? o.path : '',
    voice_time: o.kind === 'voice' ? String(Math.round(o.duration)) : '',
    lat: '',
    lon: '',
    conversationType: 'PRIVATE',
  };
}

/** Where an own message goes and how its row and summary are written: the private chat's or a meeting's. */
interface Route {
  conversation: Conversation;
  target: string;
  extra: string;
  row: (m: ImReply['result']['message'], show_time: string) => NewChatRow;
  summary: Pick<SummaryRow, 'title' | 'face' | 'action_id' | 'type'>;
}

function send_on(d: Pick<SendDeps, 'store' | 'im' | 'append'>, r: Route, o: Outgoing): void {
  const type = r.conversation.type;
  const stage = (reply: ImReply<SendStage>) => {
    const m = reply.result.message;
    if (reply.status === 'prepare') {
      void d.store.run_chain(async () => {
        const last = await d.store.lastConversationRow(r.conversation);
        await d.store.storeOwnMessage(r.row(m, show_time_for(m.sentTime, last?.sentTime)), {
          ...r.summary,
          content: SUMMARY[o.kind](o),
          num: '0',
          msg_id: m.messageId,
          status: 'prepare',
          show_time: m.sentTime,
        });
        d.append(m.messageId);
      });
      return;
    }
    const status = reply.status;
    const c = m.content as Record<string, unknown>;
    const remote =
      status === 'success'
        ? String((o.kind === 'image' ? c.imageUrl : o.kind === 'voice' ? c.voicePath : '') ?? '')
        : '';
    // The local file lasts only as long as the page: the row keeps the service's address instead.
    const url = remote !== '' && remote !== r.row(m, '').fileUrl ? remote : undefined;
    setTimeout(() => void d.store.settleOwnMessage(r.conversation, m.messageId, status, url), STATUS_DELAY_MS);
  };
  if (o.kind === 'text') d.im.sendTextMessage(r.target, type, r.extra, o.text, stage);
  else if (o.kind === 'image') d.im.sendImageMessage(r.target, type, r.extra, o.path, stage);
  else d.im.sendVoiceMessage(r.target, type, r.extra, o.path, o.duration, stage);
}

export function send_private(d: SendDeps, o: Outgoing): void {
  d.report?.();
  send_on(
    d,
    {
      conversation: { type: 'PRIVATE', peer: d.peer.uid },
      target: d.peer.uid,
      extra: write_extra({ notice_name: d.me.name, notice_face: d.me.face }),
      row: (m, show_time) => own_row(d, o, m, show_time),
      summary: { title: d.peer.name, face: d.peer.face, action_id: d.peer.uid, type: 'single' },
    },
    o,
  );
}

export interface GroupSendDeps extends Pick<SendDeps, 'store' | 'im' | 'append'> {
  me: ChatPerson;
  /** The meeting id G. */
  group: string;
  group_name: string;
}

/** A meeting message: to G as a group, the meeting's chat name in the extra; no server action first. */
export function send_group(d: GroupSendDeps, o: Outgoing): void {
  send_on(
    d,
    {
      conversation: { type: 'GROUP', group: d.group },
      target: d.group,
      extra: write_extra({ notice_name: d.group_name, notice_face: '' }),
      row: (m, show_time) => ({
        ...own_row({ me: d.me, peer: { uid: d.group, name: '', face: '' } }, o, m, show_time),
        targetId: d.group,
        conversationType: 'GROUP',
      }),
      summary: { title: d.group_name, face: '', action_id: d.group, type: 'group' },
    },
    o,
  );
}
