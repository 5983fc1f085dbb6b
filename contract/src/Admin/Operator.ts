import { action } from '../entry.ts';
import type { OperatorRecord } from './Login.ts';

export interface OperatorListRecord extends OperatorRecord {
  status: number;
  createtime: string;
}

export default {
  'index.php?g=Admin&m=Operator&a=lists': action<{ p: string; limit: string }, { info: OperatorListRecord[] }>(),
  /**
   * Creates an operator; answers the one-time-code secret once, with its otpauth address and that
   * address as a QR picture (data URL) for the authenticator app.
   */
  'index.php?g=Admin&m=Operator&a=add': action<
    { username: string; name: string; role: string; password: string },
    { info: { id: number; secret: string; uri: string; qr: string } }
  >(),
  'index.php?g=Admin&m=Operator&a=set_role': action<{ id: string; role: string }>(),
  'index.php?g=Admin&m=Operator&a=disable': action<{ id: string; reason: string }>(),
} as const;
