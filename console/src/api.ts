// The console's only way to the server: operator actions of group Admin, posted as forms with the
// operator's session cookie. Refusals show their message; an ended session returns to the login.
import { ElMessage } from 'element-plus';
import type { ActionFields, ActionPath, ActionReply } from '@vemtaro/contract';
import { signedOut } from './session';

export type AdminPath = Extract<ActionPath, `index.php?g=Admin&${string}`>;

const SESSION_INVALID = 10002;
const TIMEOUT_MS = 30_000;

function formOf(fields: Record<string, string | undefined>): URLSearchParams {
  const form = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) if (value !== undefined) form.append(name, value);
  return form;
}

/** Posts an operator action; answers the reply when its code is 1, else shows why (unless quiet) and answers null. */
export async function admin<P extends AdminPath>(
  path: P,
  fields: ActionFields<P>,
  opts: { quiet?: boolean } = {},
): Promise<ActionReply<P> | null> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), TIMEOUT_MS);
  try {
    const res = await fetch(`../${path}`, {
      method: 'POST',
      body: formOf(fields as Record<string, string | undefined>),
      credentials: 'same-origin',
      signal: abort.signal,
    });
    const reply = (await res.json()) as ActionReply<P>;
    if (reply.code === 1) return reply;
    if (reply.code === SESSION_INVALID) signedOut();
    if (!opts.quiet) ElMessage.error(reply.message || '操作失败');
    return null;
  } catch {
    if (!opts.quiet) ElMessage.error('网络开小差，请稍后再试');
    return null;
  } finally {
    clearTimeout(timer);
  }
}
