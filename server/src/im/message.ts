// The message records of the relay and the check of what a client may send.
import { decode_extra } from '@vemtaro/contract';

export type ConversationType = 'PRIVATE' | 'GROUP';

export interface Outgoing {
  conversationType: ConversationType;
  targetId: string;
  objectName: string;
  content: Record<string, unknown>;
}

/** The message record a receiver gets. */
export interface ImMessage extends Outgoing {
  messageId: number;
  senderUserId: string;
  sentTime: number;
  receivedTime: number;
}

const TEXT_MAX = 5000;
const EXTRA_MAX = 2000;
const VOICE_MAX_S = 600;
/** Files the server stored itself: a key below the image service's base path. */
const STORED_FILE = /^\/oss\/[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*\.[a-z0-9]{2,5}$/;

export type Check = { ok: Outgoing } | { error: string };

const text = (v: unknown, max: number): v is string => typeof v === 'string' && v.length <= max;

/**
 * What a client may send: text, picture and voice messages whose files the server stored. Notices
 * (an extra that the app's reader finds notice_action in, however it is written) and the other kinds
 * come only from the server itself.
 */
export function checkClientMessage(frame: Record<string, unknown>): Check {
  const { conversationType, targetId, objectName } = frame;
  const content = (typeof frame.content === 'object' && frame.content) as Record<string, unknown> | false;
  if (conversationType !== 'PRIVATE' && conversationType !== 'GROUP') return { error: '会话类型错误' };
  const target = typeof targetId === 'number' ? String(targetId) : targetId;
  if (!text(target, 64) || !/^[A-Za-z0-9_-]+$/.test(target)) return { error: '接收方错误' };
  if (!content) return { error: '消息内容错误' };
  const extra = content.extra ?? '';
  if (!text(extra, EXTRA_MAX)) return { error: '消息内容错误' };
  if ('notice_action' in decode_extra(extra)) return { error: '不能发送通知消息' };
  // The whole message in one literal: keys added after a leading spread would give each message a
  // hidden class of its own in V8 (Node 20), left in the old space.
  const message = (body: Outgoing['content']): Check => ({
    ok: {
      conversationType: conversationType as ConversationType,
      targetId: target,
      objectName: String(objectName),
      content: body,
    },
  });
  switch (objectName) {
    case 'RC:TxtMsg':
      if (!text(content.text, TEXT_MAX) || content.text === '') return { error: '消息内容错误' };
      return message({ text: content.text, extra });
    case 'RC:ImgMsg':
      if (!text(content.imageUrl, 300) || !STORED_FILE.test(content.imageUrl)) return { error: '图片地址错误' };
      return message({ imageUrl: content.imageUrl, extra });
    case 'RC:VcMsg': {
      const duration = Number(content.duration);
      if (!text(content.voicePath, 300) || !STORED_FILE.test(content.voicePath)) return { error: '语音地址错误' };
      if (!Number.isInteger(duration) || duration < 0 || duration > VOICE_MAX_S) return { error: '语音时长错误' };
      return message({ voicePath: content.voicePath, duration, extra });
    }
    default:
      return { error: '不支持的消息类型' };
  }
}
