// The request client: every server action goes through r_ajax, which adds the common fields, keeps
// the busy indicator up, posts with a 30 s time-out and acts on the reply code.
import type { ActionFields, ActionPath, ActionReply } from '@vemtaro/contract';
import { config } from '../config';
import { device } from '../platform/device';
import { hide_busy, show_busy, toast } from './dialog';
import { post_text } from './post';
import { parse_reply, reply_effect, type Reply } from './reply';
import { end_session, info_complete } from './routing';
import { open_w } from './runtime';
import { get_local, session_user } from './storage';
import { use_zone, ZONE_HEADER } from './zone';

export { oss_pic } from './oss';

const REQUEST_TIMEOUT_MS = 30_000;

export interface RequestData<P extends ActionPath> {
  values: ActionFields<P>;
  files?: { pic: Blob };
  /** Reports the share of the body sent so far (0 to 1), for long uploads. */
  progress?: (sent: number) => void;
  /** Runs after the toast of a refusal (code 0 or 2), with the reply: for a refusal that asks for a next step. */
  refused?: (reply: Reply) => void;
}

/** The fields sent: the caller's, then uid (by is_login), then the common ones, each overwriting. */
function request_fields(
  values: Record<string, string | number | undefined>,
  is_login: 1 | 2 | undefined,
): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const [k, v] of Object.entries(values)) if (v !== undefined) fields[k] = String(v);
  if (is_login) fields.uid = String(session_user()?.uid ?? '');
  fields.version = config.app_version;
  fields.appid = config.appid;
  fields.os = device.os();
  fields.deviceid = device.id();
  return fields;
}

function request_body(fields: Record<string, string>, files: { pic: Blob } | undefined): BodyInit {
  if (!files) return new URLSearchParams(fields);
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const name = files.pic instanceof File ? files.pic.name : 'pic';
  form.append('pic', files.pic, name);
  return form;
}

async function post(url: string, body: BodyInit): Promise<Reply | undefined> {
  const res = await post_text(config.server_base + url, body, REQUEST_TIMEOUT_MS);
  if (res === undefined) return undefined;
  const zone = res.headers.get(ZONE_HEADER);
  if (zone) use_zone(zone);
  return parse_reply(res.text);
}

/**
 * Posts with upload progress. The time-out counts from the last progress instead of from the start,
 * so that a large video on a slow line is not cut off while it is still moving.
 */
function post_with_progress(url: string, body: BodyInit, progress: (sent: number) => void): Promise<Reply | undefined> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    let timer = setTimeout(() => xhr.abort(), REQUEST_TIMEOUT_MS);
    const settle = (reply: Reply | undefined) => {
      clearTimeout(timer);
      resolve(reply);
    };
    xhr.upload.onprogress = (e) => {
      clearTimeout(timer);
      timer = setTimeout(() => xhr.abort(), REQUEST_TIMEOUT_MS);
      if (e.lengthComputable && e.total > 0) progress(e.loaded / e.total);
    };
    xhr.onload = () => {
      progress(1);
      settle(parse_reply(xhr.responseText));
    };
    xhr.onerror = xhr.onabort = () => settle(undefined);
    xhr.open('POST', config.server_base + url);
    xhr.withCredentials = true;
    xhr.send(body as XMLHttpRequestBodyInit);
  });
}

/** No reply: "网络开小差", unless the browser reports no network, where the offline notice says it already. */
function net_error(): void {
  if (navigator.onLine) toast('网络开小差', 1000);
}

/**
 * Posts a server action; the callback runs later and only for a reply with code 1. The answer settles
 * (never fails) once the reply or the failure has been handled: true when the callback ran, for
 * callers that end an animation and for the submit buttons (busy until the reply).
 */
export function r_ajax<P extends ActionPath>(
  url: P,
  data: RequestData<P>,
  callback?: (reply: ActionReply<P>) => void,
  is_login?: 1 | 2,
): Promise<boolean> {
  if (is_login === 1) info_complete();
  const fields = request_fields(data.values, is_login);
  show_busy();
  const body = request_body(fields, data.files);
  const sent = data.progress ? post_with_progress(url, body, data.progress) : post(url, body);
  return sent.then((reply) => {
    hide_busy();
    const effect = reply_effect(reply);
    switch (effect.kind) {
      case 'deliver':
        try {
          callback?.(reply as ActionReply<P>);
          return true;
        } catch (error) {
          // A failing screen callback is reported on its own and does not count as a failed request.
          queueMicrotask(() => {
            throw error;
          });
          return false;
        }
      case 'toast':
        toast(effect.text, effect.ms);
        data.refused?.(reply!);
        break;
      case 'session_end':
        end_session();
        break;
      case 'recharge':
        toast(effect.text);
        setTimeout(() => {
          const doctor = Number(get_local('role')) === 1;
          open_w('recharge', doctor ? 'doctor/balance/recharge' : 'crm/balance/recharge');
        }, 1500);
        break;
      case 'net_error':
        net_error();
        break;
    }
    return false;
  });
}
