// Where a notice leads: the notice detail of the role for system news, else the detail of the
// consultation's kind (doctors also get its status and the kind code 1–4).
import type { NoticeRow } from '@vemtaro/contract';
import { open_w } from '../core/runtime';

type Detail = 'advisory_pic_detail' | 'advisory_tel_detail' | 'advisory_get_detail' | 'advisory_video_detail';
export type Target =
  | ['systems_message', 'doctor/message/systems_message', { id: number }]
  | ['crm_new_list', 'crm/member/crm_new_list', { id: number }]
  | [Detail, `doctor/patient/${Detail}`, { id: number; status: number; consult_type: number }]
  | [Detail, `crm/member/${Detail}`, { id: number }];

const DETAILS: Record<number, Detail> = {
  2: 'advisory_pic_detail',
  3: 'advisory_tel_detail',
  4: 'advisory_get_detail',
  5: 'advisory_video_detail',
};

export function notice_target(
  row: Pick<NoticeRow, 'type' | 'type_id' | 'status'>,
  doctor: boolean,
): Target | undefined {
  const type = Number(row.type);
  if (type === 1) {
    return doctor
      ? ['systems_message', 'doctor/message/systems_message', { id: row.type_id }]
      : ['crm_new_list', 'crm/member/crm_new_list', { id: row.type_id }];
  }
  const name = DETAILS[type];
  if (!name) return undefined;
  return doctor
    ? [name, `doctor/patient/${name}`, { id: row.type_id, status: row.status, consult_type: type - 1 }]
    : [name, `crm/member/${name}`, { id: row.type_id }];
}

/** Opens where a notice leads. */
export function open_notice(row: Pick<NoticeRow, 'type' | 'type_id' | 'status'>, doctor: boolean): void {
  const t = notice_target(row, doctor);
  if (t) open_w(t[0], t[1], t[2]);
}
