// Replies of actions: `ok` answers code 1 with the action's payload; `fail` refuses with a code and a
// message for the user, from anywhere below the handler.

export type Role = 1 | 2;

/** A refusal with its reply code; the dispatcher answers it as `{ code, message }`. */
export class ActionError extends Error {
  constructor(
    public code: number,
    message: string,
  ) {
    super(message);
    this.name = 'ActionError';
  }
}

export const SESSION_INVALID = 10002;
export const BALANCE_TOO_LOW = 10003;
export const SESSION_INVALID_MESSAGE = '登录已失效，请重新登录';

/** Every answer of an action: a code (1 success), a message for the user, and the action's payload. */
export type Reply = { code: number; message: string };

export function ok(message: string): Reply;
export function ok<T extends object>(message: string, payload: T): Reply & T;
export function ok(message: string, payload?: object): Reply {
  return { ...payload, code: 1, message };
}

export function fail(message: string, code = 0): never {
  throw new ActionError(code, message);
}
