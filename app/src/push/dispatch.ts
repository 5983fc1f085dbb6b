// The dispatch of a push (sendMsg): the push's user_type selects the doctor's or the patient's table,
// its type the row, and the mode (notification tapped, or foreground with the user's answer) the
// column. A row is a list of effects: open a window, call an entry point of an open screen, close
// the chat, clean up an ended consultation, open an address. Unknown pushes do nothing.
import { get_local, is_present, set_local } from '../core/storage';
import { close_name_w, open_window, ue_script, ue_script_f } from '../core/runtime';
import type { ScreenPath } from '../core/screens';
import { user_store } from '../chat/store';

export type Mode = 'tap' | 'view' | 'cancel';

/** The entry points a push may run, by what they refresh. */
type Call =
  | 'pic_detail.get_detail'
  | 'get_detail.reOpen'
  | 'patient_list.patient_lists'
  | 'consult_list.my_consult'
  | 'meeting_lists.select_nav_2'
  | 'doctor_index.user_info';

export type Effect =
  | { open: [name: string, screen: ScreenPath, params: Record<string, string>] }
  | { call: Call }
  | { close: 'single_chat' }
  | { ended_chat: string }
  | { open_url: string };

export type Extras = Record<string, unknown>;

/** The consultation details a push opens, one per kind of service. */
export type Detail = 'advisory_pic_detail' | 'advisory_tel_detail' | 'advisory_get_detail' | 'advisory_video_detail';

const text = (v: unknown): string => (is_present(v) ? String(v) : '');

/** The chat with the other user of a chat push; the doctor's chat also gets the role. */
function chat_params(e: Extras, doctor: boolean): Record<string, string> {
  const params: Record<string, string> = { toid: text(e.type_id), toname: '', name: '', openid: '', face: '' };
  if (doctor) params.role = '1';
  return params;
}

/** Opening an address: only web addresses are handed on. */
function url_effect(e: Extras): Effect[] {
  return /^https?:\/\//i.test(text(e.type_id)) ? [{ open_url: text(e.type_id) }] : [];
}

/** The same effects when tapped and on "查看"; nothing on "取消". */
const open_only = (mode: Mode, effects: Effect[]): Effect[] => (mode === 'cancel' ? [] : effects);

function doctor_row(kind: number, e: Extras, mode: Mode): Effect[] {
  const id_status = { id: text(e.type_id), status: text(e.status) };
  const detail = (name: Detail): Effect => ({ open: [name, `doctor/patient/${name}`, id_status] });
  switch (kind) {
    case 1:
      // A system notice may tell of the review: the main window reads the account again whatever the
      // answer, so that an approval reaches the stored user record at once.
      return [
        ...open_only(mode, [{ open: ['systems_message', 'doctor/message/systems_message', { id: text(e.type_id) }] }]),
        { call: 'doctor_index.user_info' },
      ];
    case 2:
      if (mode === 'tap') return [detail('advisory_pic_detail')];
      if (mode === 'cancel') return [{ call: 'pic_detail.get_detail' }];
      return [
        ...(Number(e.status) === 5 ? [{ close: 'single_chat' } as const] : []),
        detail('advisory_pic_detail'),
        { call: 'pic_detail.get_detail' },
      ];
    case 3:
      return open_only(mode, [detail('advisory_tel_detail')]);
    case 4: {
      const refresh: Effect[] = [{ call: 'get_detail.reOpen' }, { call: 'patient_list.patient_lists' }];
      if (mode === 'tap') return [detail('advisory_get_detail')];
      return mode === 'view' ? [detail('advisory_get_detail'), ...refresh] : refresh;
    }
    case 5:
      return open_only(mode, [detail('advisory_video_detail')]);
    case 6:
      return open_only(mode, [{ open: ['single_chat', 'chat/single_chat', chat_params(e, true)] }]);
    case 7:
      return open_only(mode, url_effect(e));
    case 8:
      if (mode === 'tap') return [];
      return mode === 'view'
        ? [{ open: ['meeting_lists', 'doctor/meeting/meeting_lists', {}] }, { call: 'meeting_lists.select_nav_2' }]
        : [{ call: 'meeting_lists.select_nav_2' }];
    default:
      return [];
  }
}

function patient_row(kind: number, e: Extras, mode: Mode): Effect[] {
  const params = { id: text(e.type_id), status: text(e.status), consult_type: String(kind) };
  const detail = (name: Detail): Effect => ({ open: [name, `crm/member/${name}`, params] });
  switch (kind) {
    case 1:
      return open_only(mode, [{ open: ['crm_new_list', 'crm/member/crm_new_list', { id: text(e.type_id) }] }]);
    case 2:
      if (mode === 'tap') return [detail('advisory_pic_detail')];
      // The same for both answers: an ended consultation is cleaned up, the open detail reloads.
      return [
        ...(Number(e.status) === 6 ? [{ ended_chat: text(e.doctor_id) }] : []),
        { call: 'pic_detail.get_detail' },
      ];
    case 3:
      return open_only(mode, [detail('advisory_tel_detail')]);
    case 4: {
      const refresh: Effect[] = [{ call: 'get_detail.reOpen' }, { call: 'consult_list.my_consult' }];
      if (mode === 'tap') return [detail('advisory_get_detail')];
      return mode === 'view' ? [detail('advisory_get_detail'), ...refresh] : refresh;
    }
    case 5:
      return open_only(mode, [detail('advisory_video_detail')]);
    case 6:
      return open_only(mode, [{ open: ['single_chat', 'chat/single_chat', chat_params(e, false)] }]);
    case 7:
      return open_only(mode, url_effect(e));
    default:
      return [];
  }
}

/** What a push does in a mode; empty for a push without a known user_type or type. */
export function dispatch_effects(extras: Extras, mode: Mode): Effect[] {
  const kind = Number(extras.type);
  if (!Number.isInteger(kind)) return [];
  const user_type = Number(extras.user_type);
  if (user_type === 1) return doctor_row(kind, extras, mode);
  if (user_type === 2) return patient_row(kind, extras, mode);
  return [];
}

function run_call(call: Call): void {
  switch (call) {
    case 'pic_detail.get_detail':
      return ue_script_f('advisory_pic_detail', 'advisory_pic_detail_c', 'get_detail');
    case 'get_detail.reOpen':
      return ue_script('advisory_get_detail', 'reOpen');
    case 'patient_list.patient_lists':
      return ue_script_f('patient_list', 'patient_list_c', 'patient_lists');
    case 'consult_list.my_consult':
      return ue_script_f('consult_list', 'consult_list_c', 'my_consult');
    case 'meeting_lists.select_nav_2':
      return ue_script_f('meeting_lists', 'meeting_lists_c', 'select_nav', '2');
    case 'doctor_index.user_info':
      return ue_script('doctor_index', 'user_info');
  }
}

/**
 * The consultation-ended cleanup: the stored chat with the doctor goes, the chat flag is "close",
 * the member tab recounts its unread mark and the chat window closes. The steps start one after the
 * other without waiting for each other.
 */
function ended_chat(doctor_id: string): void {
  const user = get_local('openid');
  if (typeof user === 'object' && is_present(user.uid) && is_present(doctor_id)) {
    void user_store(user.uid).deleteConversation(doctor_id);
  }
  set_local('single_chat', 'close');
  ue_script_f('crm_index', 'member', 'messageNumber');
  close_name_w('single_chat');
}

function run_effects(effects: Effect[]): void {
  for (const effect of effects) {
    // The rows carry checked screen paths; the parameters are the push's own texts.
    if ('open' in effect) open_window(...effect.open);
    else if ('call' in effect) run_call(effect.call);
    else if ('close' in effect) close_name_w(effect.close);
    else if ('ended_chat' in effect) ended_chat(effect.ended_chat);
    else window.open(effect.open_url, '_blank', 'noopener');
  }
}

/** The dispatch of a push: mode "tap" for a tapped notification, "view" or "cancel" for the foreground dialog. */
export function sendMsg(extras: Extras, mode: Mode): void {
  run_effects(dispatch_effects(extras, mode));
}
