// The messaging operations the app uses: initialise and connect the IM client (retried, silently,
// with a short growing pause), the one receive listener, sending texts, pictures and voice with their
// stages, and the IM token service commands getToken, userRefresh and createGroup.
import { config } from '../config';
import { post_text } from '../core/post';
import { app_log } from '../core/log';
import { get_local } from '../core/storage';
import {
  im_client,
  retry_pause,
  type ConversationType,
  type ImClient,
  type ImMessage,
  type ImStatus,
  type CallFrame,
  type OutgoingMessage,
  type SendStage,
} from '../platform/im';

export type { CallFrame, ConversationType, ImMessage } from '../platform/im';

export interface ImReply<S extends string = string> {
  status: S;
  result: { message: ImMessage };
}
export type SendCallback = (reply: ImReply<SendStage>) => void;

let client: ImClient = im_client;

/** Puts another IM client in place (tests run the pipeline against a small one of their own). */
export function use_im_client(c: ImClient): void {
  client = c;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Repeats an attempt until it succeeds, while it is still wanted; answers whether it succeeded. */
async function until_success(attempt: () => Promise<ImStatus>, wanted: () => boolean): Promise<boolean> {
  for (let n = 0; wanted(); n++) {
    const status = await attempt().catch((error: unknown) => {
      app_log.warn('im attempt', error);
      return 'error';
    });
    if (status === 'success') return wanted();
    await sleep(retry_pause(n, 5000));
  }
  return false;
}

export function rongInit(callback: (reply: { status: 'success' }) => void): void {
  void until_success(
    () => client.init(config.keys.im),
    () => true,
  ).then((ok) => ok && callback({ status: 'success' }));
}

let connecting = 0;

/** Connects with the stored token; a later call (another login) takes over from an earlier one. */
export function rongConnect(callback: () => void): void {
  const mine = ++connecting;
  const token = String(get_local('rongyunToken') ?? '');
  void until_success(
    () => client.connect(token),
    () => mine === connecting,
  ).then((ok) => ok && callback());
}

/** Installs the one receive listener once the client is initialised; its promise says when a message is stored. */
export function setOnReceiveMessageListener(callback: (reply: ImReply<'success'>) => unknown): void {
  rongInit(() => client.set_listener((message) => callback({ status: 'success', result: { message } })));
}

/** The call frames of the current IM client: sending one, and the one listener of those received. */
export const call_frames = {
  send: (frame: CallFrame) => client.call(frame),
  listen: (listener: (frame: CallFrame) => void) => client.set_call_listener(listener),
};

function send(out: OutgoingMessage, callback: SendCallback): void {
  client.send(out, (status, message) => callback({ status, result: { message } }));
}

export function sendTextMessage(
  target: string | number,
  type: ConversationType,
  extra: string,
  text: string,
  callback: SendCallback,
): void {
  send(
    { targetId: String(target), conversationType: type, objectName: 'RC:TxtMsg', content: { text, extra } },
    callback,
  );
}

/** Sends a picture from a local file, which the client uploads first. */
export function sendImageMessage(
  target: string | number,
  type: ConversationType,
  extra: string,
  path: string,
  callback: SendCallback,
): void {
  send(
    {
      targetId: String(target),
      conversationType: type,
      objectName: 'RC:ImgMsg',
      file: path,
      content: { imageUrl: path, thumbPath: path, extra },
    },
    callback,
  );
}

export function sendVoiceMessage(
  target: string | number,
  type: ConversationType,
  extra: string,
  path: string,
  duration: number,
  callback: SendCallback,
): void {
  send(
    {
      targetId: String(target),
      conversationType: type,
      objectName: 'RC:VcMsg',
      file: path,
      content: { voicePath: path, duration: Math.round(duration), extra },
    },
    callback,
  );
}

type TokenReply = Record<string, unknown> & { code?: unknown };

/** One token-service command: a form post answered by JSON; undefined when there is no usable reply. */
async function token_service(
  fields: Record<string, string | number>,
  timeout_ms: number,
): Promise<TokenReply | undefined> {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]));
  const res = await post_text(`${config.im_base.replace(/\/+$/, '')}/api.php`, body, timeout_ms);
  try {
    const reply: unknown = res === undefined ? undefined : JSON.parse(res.text);
    return typeof reply === 'object' && reply !== null ? (reply as TokenReply) : undefined;
  } catch {
    return undefined;
  }
}

const is_200 = (reply: TokenReply | undefined) => Number(reply?.code) === 200;

/** Asks for a connection token; the callback runs only for a reply with code 200. */
export function rongGetToken(
  user_id: string | number,
  uname: string,
  face: string,
  callback: (token: string) => void,
): void {
  void token_service({ act: 'getToken', userId: user_id, uname, face }, 30_000).then((reply) => {
    if (is_200(reply) && typeof reply?.token === 'string') callback(reply.token);
  });
}

export function userRefresh(user_id: string | number, uname: string, face: string): void {
  void token_service({ act: 'userRefresh', userId: user_id, uname, face }, 120_000);
}

/**
 * Creates the IM group of a meeting; the callback gets the whole reply (code 200: the group exists).
 * No usable reply counts as a refusal, so the caller still removes the meeting it made for the group.
 */
export function createGroup(
  user_id: string | number,
  group_id: string | number,
  group_name: string,
  callback?: (reply: TokenReply) => void,
): void {
  void token_service(
    { act: 'createGroup', userId: user_id, groupId: String(group_id), groupName: group_name },
    120_000,
  ).then((reply) => callback?.(reply ?? { code: 0 }));
}
