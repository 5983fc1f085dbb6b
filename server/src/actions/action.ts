// Replies of actions: `ok` answers code 1 with the action's payload; refusals are `fail` of
// domain/errors.ts.

/** Every answer of an action: a code (1 success), a message for the user, and the action's payload. */
export type Reply = { code: number; message: string };

export function ok(message: string): Reply;
export function ok<T extends object>(message: string, payload: T): Reply & T;
export function ok(message: string, payload?: object): Reply {
  // Not `{ ...payload, code, message }`: on Node 20 every property added after a leading spread takes
  // V8's slow path, which costs more than the rest of a cheap action.
  return Object.assign({}, payload, { code: 1, message });
}
