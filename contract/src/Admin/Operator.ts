import { password, text } from '../fields.ts';
import { action, reply } from '../entry.ts';
import { listFilters, type ListPage } from '../list.ts';
import type { OperatorRecord } from './Login.ts';

export interface OperatorListRecord extends OperatorRecord {
  status: number;
  createtime: string;
}

export default {
  /** `status` "1" active, "0" disabled; by the day they were made; `keywords` the start of the account or name. */
  'index.php?g=Admin&m=Operator&a=lists': action(listFilters, reply<ListPage<OperatorListRecord>>()),
  /**
   * Creates an operator; answers the one-time-code secret once, with its otpauth address and that
   * address as a QR picture (data URL) for the authenticator app.
   */
  'index.php?g=Admin&m=Operator&a=add': action(
    { username: text(32, '账号'), name: text(50, '姓名'), role: text(20, '角色'), password },
    reply<{ info: { id: number; secret: string; uri: string; qr: string } }>(),
  ),
  'index.php?g=Admin&m=Operator&a=set_role': action({ id: text(20), role: text(20, '角色') }),
  'index.php?g=Admin&m=Operator&a=disable': action({ id: text(20), reason: text(200, '原因') }),
} as const;
