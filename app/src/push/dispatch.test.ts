/*
 * The push dispatch is checked at two levels. The table gives extras to dispatch_effects, which
 * only computes effects, and compares the resulting list in each of the three modes. The sendMsg
 * tests then run the effects against the runtime's window stack, which is booted again before each
 * test, and look at the windows and entry points they reach.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { boot, find_window, open_frame, open_w, register_entry_points, stack } from '../core/runtime';
import { dispatch_effects, sendMsg, type Detail, type Effect, type Extras, type Mode } from './dispatch';

/**
 * The overrides are spread last, so a row can replace status or type_id. The numeric 9 appears as
 * '9' in the expected effects because the dispatch turns ids into text.
 */
const D = (type: number, more: Extras = {}): Extras => ({ user_type: 1, type, type_id: 9, status: 1, ...more });
/**
 * The doctor_id matters only for an ended consultation: type 2 with status 6 turns it into
 * ended_chat '2' on "view" and "cancel".
 */
const P = (type: number, more: Extras = {}): Extras => ({
  user_type: 2,
  type,
  type_id: 9,
  status: 1,
  doctor_id: 2,
  ...more,
});
const doc = (name: Detail, status = '1'): Effect => ({ open: [name, `doctor/patient/${name}`, { id: '9', status }] });
/**
 * Unlike the doctor's details, the patient's carry consult_type, which is the push's own type as
 * text: type 4 gives '4'.
 */
const pat = (name: Detail, kind: number): Effect => ({
  open: [name, `crm/member/${name}`, { id: '9', status: '1', consult_type: String(kind) }],
});
/**
 * The role key is spread in only when given, since the doctor's chat has role '1' and the
 * patient's has none.
 */
const chat = (role?: string): Effect => ({
  open: [
    'single_chat',
    'chat/single_chat',
    { toid: '9', toname: '', name: '', openid: '', face: '', ...(role ? { role } : {}) },
  ],
});

// Each row: the push, then the effects for a tapped notification, "查看" and "取消".
const table: Array<[string, Extras, Effect[], Effect[], Effect[]]> = [
  [
    'doctor 1 system',
    D(1),
    [{ open: ['systems_message', 'doctor/message/systems_message', { id: '9' }] }, { call: 'doctor_index.user_info' }],
    [{ open: ['systems_message', 'doctor/message/systems_message', { id: '9' }] }, { call: 'doctor_index.user_info' }],
    [{ call: 'doctor_index.user_info' }],
  ],
  [
    'doctor 2 picture-text',
    D(2),
    [doc('advisory_pic_detail')],
    [doc('advisory_pic_detail'), { call: 'pic_detail.get_detail' }],
    [{ call: 'pic_detail.get_detail' }],
  ],
  [
    'doctor 2 refund asked',
    D(2, { status: 5 }),
    [doc('advisory_pic_detail', '5')],
    [{ close: 'single_chat' }, doc('advisory_pic_detail', '5'), { call: 'pic_detail.get_detail' }],
    [{ call: 'pic_detail.get_detail' }],
  ],
  ['doctor 3 telephone', D(3), [doc('advisory_tel_detail')], [doc('advisory_tel_detail')], []],
  [
    'doctor 4 visit',
    D(4),
    [doc('advisory_get_detail')],
    [doc('advisory_get_detail'), { call: 'get_detail.reOpen' }, { call: 'patient_list.patient_lists' }],
    [{ call: 'get_detail.reOpen' }, { call: 'patient_list.patient_lists' }],
  ],
  ['doctor 5 video', D(5), [doc('advisory_video_detail')], [doc('advisory_video_detail')], []],
  ['doctor 6 chat', D(6), [chat('1')], [chat('1')], []],
  [
    'doctor 7 version',
    D(7, { type_id: 'https://example.test/app.apk' }),
    [{ open_url: 'https://example.test/app.apk' }],
    [{ open_url: 'https://example.test/app.apk' }],
    [],
  ],
  ['doctor 7 not a web address', D(7, { type_id: 'javascript:alert(1)' }), [], [], []],
  [
    'doctor 8 meeting',
    D(8),
    [],
    [{ open: ['meeting_lists', 'doctor/meeting/meeting_lists', {}] }, { call: 'meeting_lists.select_nav_2' }],
    [{ call: 'meeting_lists.select_nav_2' }],
  ],
  [
    'patient 1 system',
    P(1),
    [{ open: ['crm_new_list', 'crm/member/crm_new_list', { id: '9' }] }],
    [{ open: ['crm_new_list', 'crm/member/crm_new_list', { id: '9' }] }],
    [],
  ],
  [
    'patient 2 picture-text',
    P(2),
    [pat('advisory_pic_detail', 2)],
    [{ call: 'pic_detail.get_detail' }],
    [{ call: 'pic_detail.get_detail' }],
  ],
  [
    'patient 2 ended',
    P(2, { status: 6 }),
    [{ open: ['advisory_pic_detail', 'crm/member/advisory_pic_detail', { id: '9', status: '6', consult_type: '2' }] }],
    [{ ended_chat: '2' }, { call: 'pic_detail.get_detail' }],
    [{ ended_chat: '2' }, { call: 'pic_detail.get_detail' }],
  ],
  ['patient 3 telephone', P(3), [pat('advisory_tel_detail', 3)], [pat('advisory_tel_detail', 3)], []],
  [
    'patient 4 visit',
    P(4),
    [pat('advisory_get_detail', 4)],
    [pat('advisory_get_detail', 4), { call: 'get_detail.reOpen' }, { call: 'consult_list.my_consult' }],
    [{ call: 'get_detail.reOpen' }, { call: 'consult_list.my_consult' }],
  ],
  ['patient 5 video', P(5), [pat('advisory_video_detail', 5)], [pat('advisory_video_detail', 5)], []],
  ['patient 6 chat', P(6), [chat()], [chat()], []],
  [
    'patient 7 version',
    P(7, { type_id: 'http://example.test/' }),
    [{ open_url: 'http://example.test/' }],
    [{ open_url: 'http://example.test/' }],
    [],
  ],
  ['patient 8 is a doctor kind', P(8), [], [], []],
  ['unknown user_type', { user_type: 3, type: 2, type_id: 9 }, [], [], []],
  ['no type', { user_type: 1, type_id: 9 }, [], [], []],
];

describe('push dispatch table', () => {
  it.each(table)('%s', (_name, extras, tap, view, cancel) => {
    const modes: Array<[Mode, Effect[]]> = [
      ['tap', tap],
      ['view', view],
      ['cancel', cancel],
    ];
    // The order of effects counts in this comparison, for instance closing the chat before opening
    // the detail. The mode is passed as the message, so a failing row names its column.
    for (const [mode, effects] of modes) expect(dispatch_effects(extras, mode), mode).toEqual(effects);
  });
});

describe('sendMsg', () => {
  beforeEach(() => {
    // The test of "取消" relies on this boot leaving the root window alone on the stack.
    boot('index');
    localStorage.clear();
  });

  it('closes the open chat and brings the detail forward for a doctor push of a refund asked, then reloads it', async () => {
    // The detail is opened before the chat and so lies beneath it; it can end on top only if the
    // push closes the chat or brings the detail forward.
    open_w('advisory_pic_detail', 'doctor/patient/advisory_pic_detail', { id: '9' });
    open_frame('advisory_pic_detail', 'f', 'advisory_pic_detail_c', 'doctor/patient/advisory_pic_detail_c');
    let reloads = 0;
    // The window, frame and entry point must match the names run_call uses for
    // 'pic_detail.get_detail', or the reload would not be counted.
    register_entry_points('advisory_pic_detail', 'advisory_pic_detail_c', { get_detail: () => void reloads++ });
    open_w('single_chat', 'chat/single_chat', { toid: '1' });
    // Status 5 on "view" gives three effects in order: close single_chat, open
    // advisory_pic_detail, call get_detail.
    sendMsg(D(2, { status: 5 }), 'view');
    // Lets work that the effects put off to a later turn run before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(find_window('single_chat')).toBeUndefined();
    expect(stack.at(-1)!.name).toBe('advisory_pic_detail');
    expect(reloads).toBe(1);
  });

  it('opens no window for "取消" of a visit push', () => {
    // On "cancel" type 4 yields only its two refresh calls. Neither target screen is open here, so
    // the calls must leave the stack as it was.
    sendMsg(D(4), 'cancel');
    expect(stack.map((w) => w.name)).toEqual(['root']);
  });
});
