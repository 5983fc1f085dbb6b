// The review state of a doctor's account as the main window tells it at opening.

const ALERTS: Record<number, string> = {
  0: '请等待工作人员审核',
  2: '您的信息正在审核',
  3: '审核未通过，请联系客服',
};

/** The alert for a review state; none for an approved account (1) or an unknown state. */
export function review_alert(status: unknown): string | undefined {
  return ALERTS[Number(status)];
}

/**
 * The stored user record after a doctor_info reply: an approval (status 1) the record does not hold yet
 * is written into it, so that the account-state check stops saying "账号未审核" without a new login.
 * Undefined when nothing changes.
 */
export function approved_record<T extends { status?: unknown }>(stored: T | undefined, status: unknown): T | undefined {
  if (!stored || Number(status) !== 1 || Number(stored.status) === 1) return undefined;
  return { ...stored, status: 1 };
}

/** The membership tag of a grade: "vip" for 1, "svip" for 2, none otherwise. */
export function level_tag(level: unknown): string | undefined {
  return ({ 1: 'vip', 2: 'svip' } as Record<number, string>)[Number(level)];
}
