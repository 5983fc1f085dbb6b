// Role routing and the session's end: where start-up, the role choice and an invalid session lead.
import { close_above_root, open_w, ue_script } from './runtime';
import { get_local, is_present, session_user, set_local, USER } from './storage';
import { toast } from './dialog';

function goto_login(): void {
  open_w('login', 'pub_html/login');
}

export function set_mode_type(type: 1 | 2): void {
  set_local('role', type);
  goto_login();
}

/** Opens the main window of the stored role, the login when nobody is logged in, or the role choice. */
export function route_home(): void {
  const role = get_local('role');
  if (!is_present(role)) {
    close_above_root();
    return;
  }
  if (!session_user()) {
    goto_login();
    return;
  }
  open_main(role);
}

/** Opens the main window of a role, reloaded; any other role opens nothing. */
export function open_main(role: unknown): void {
  const main = { reload: true };
  if (Number(role) === 2) open_w('crm_index', 'crm/index', {}, main);
  else if (Number(role) === 1) open_w('doctor_index', 'doctor/index', {}, main);
}

/** Ends the session: the empty user record, no role, and root routes back to the role choice. */
export function end_session(): void {
  USER({});
  set_local('role', '');
  ue_script('root', 'start_home');
}

/** The account-state message for a role and status, if any. */
export function account_message(role: unknown, status: unknown): string | undefined {
  const s = is_present(status) ? Number(status) : NaN;
  if (s === 1) return undefined;
  if (Number(role) === 2) return '账号存在异常，请联系客服';
  return ({ 0: '账号未审核', 2: '账号信息审核中', 3: '账号信息审核不通过' } as Record<number, string>)[s];
}

/** Shows the account-state message of the session user; it never stops the caller. */
export function info_complete(): void {
  const user = session_user();
  if (!user) return;
  const message = account_message(get_local('role'), user.status);
  if (message) toast(message);
}
