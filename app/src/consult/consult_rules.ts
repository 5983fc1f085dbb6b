// Rules the consultation screens of both roles share.

/** The page parameters of every consultation detail: the record, and its status when the opener knows it. */
export interface DetailParams {
  id: string | number;
  status?: string | number;
  consult_type?: string | number;
}

/** The status labels of the record lists; 6 is shown grey, the others red. */
const LABELS: Record<number, string> = {
  1: '待回复',
  2: '进行中',
  3: '系统自动退款',
  4: '医生退款',
  5: '申请退款',
  6: '已结束',
};

export function status_label(status: unknown): string {
  return LABELS[Number(status)] ?? '';
}

/** Whether a detail offers its footer: an open record (2 or less), or one whose status is not known yet. */
export function footer_shown(status: unknown): boolean {
  if (status === undefined || status === null || status === '') return true;
  return Number(status) <= 2;
}

/** The image keys of a list joined by ",". */
export function image_keys(keys: string | null | undefined): string[] {
  return (keys ?? '').split(',').filter((k) => k !== '');
}

/** "上午" for half-day code 0, "下午" for any other. */
export function half_day(morn_after: unknown): string {
  return Number(morn_after) === 0 ? '上午' : '下午';
}
