// Refusals: `fail` stops the work under way with a code and a message for the user, from any layer;
// the action dispatcher answers it as `{ code, message }`.

/** A refusal with its reply code, and fields of the reply that tell the app what to do next. */
export class ActionError extends Error {
  constructor(
    public code: number,
    message: string,
    public fields: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'ActionError';
  }
}

export const SESSION_INVALID = 10002;
export const BALANCE_TOO_LOW = 10003;
export const SESSION_INVALID_MESSAGE = '登录已失效，请重新登录';

export function fail(message: string, code = 0, fields?: Record<string, string>): never {
  throw new ActionError(code, message, fields);
}
