// The operator signed in to this page: kept in memory only; the session itself is the server's
// HttpOnly cookie, so a reload asks the server who is signed in.
import { ref } from 'vue';
import type { OperatorRole } from './menus';
import { useZone } from './time';

export interface SignedInOperator {
  id: number;
  name: string;
  role: OperatorRole;
}

export const operator = ref<SignedInOperator | null>(null);

export function signedIn(who: SignedInOperator & { zone: string }): void {
  useZone(who.zone);
  operator.value = who;
}

export function signedOut(): void {
  operator.value = null;
}
