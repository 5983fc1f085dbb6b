/*
 * Checks which window, screen and parameters a notice leads to for each role. Only notice_target
 * is called, which returns the target without opening it.
 */
import { describe, expect, it } from 'vitest';
import { notice_target } from './notice_target';

describe('notice targets', () => {
  // For doctors the consult_type is the notice type less one, so type 4 gives 3; patients get the
  // id alone. Type 9 has no detail and gives undefined, on which open_notice opens nothing.
  it.each([
    [1, true, ['systems_message', 'doctor/message/systems_message', { id: 7 }]],
    [1, false, ['crm_new_list', 'crm/member/crm_new_list', { id: 7 }]],
    [2, true, ['advisory_pic_detail', 'doctor/patient/advisory_pic_detail', { id: 7, status: 2, consult_type: 1 }]],
    [2, false, ['advisory_pic_detail', 'crm/member/advisory_pic_detail', { id: 7 }]],
    [3, true, ['advisory_tel_detail', 'doctor/patient/advisory_tel_detail', { id: 7, status: 2, consult_type: 2 }]],
    [4, true, ['advisory_get_detail', 'doctor/patient/advisory_get_detail', { id: 7, status: 2, consult_type: 3 }]],
    [4, false, ['advisory_get_detail', 'crm/member/advisory_get_detail', { id: 7 }]],
    [5, false, ['advisory_video_detail', 'crm/member/advisory_video_detail', { id: 7 }]],
    [9, true, undefined],
  ])('type %i (doctor %s)', (type, doctor, target) =>
    expect(notice_target({ type, type_id: 7, status: 2 }, doctor)).toEqual(target),
  );
});
