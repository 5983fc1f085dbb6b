import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type Role = 1 | 2;

export interface SessionUser {
  uid: number;
  role: Role;
}

/** A file received to a temporary path below the data folder. */
export interface ReceivedFile {
  path: string;
  size: number;
}

/** The one file of a multipart request, sent under the field `pic`; removed after the action. */
export interface UploadedFile extends ReceivedFile {
  filename: string;
  mimetype: string;
}

/** Every answer of an action: a code (1 success), a message for the user, and the action's payload. */
export interface Reply {
  code: number;
  message: string;
  [payload: string]: unknown;
}

export interface ActionContext {
  fields: Record<string, string>;
  file: UploadedFile | null;
  db: Database;
  app: FastifyInstance;
  user: SessionUser | null;
  /** The session user; throws 10002 when there is no session or it belongs to the other role. */
  requireUser(role?: Role): SessionUser;
  openSession(uid: number): void;
  closeSession(): void;
  request: FastifyRequest;
  reply: FastifyReply;
}

export type Action = (ctx: ActionContext) => Reply | Promise<Reply>;

const UID_NAMES_ANY_USER = Symbol('uidNamesAnyUser');

/**
 * Marks an action whose `uid` field names the user it looks up (a public card), not the caller, so the
 * dispatcher does not hold that `uid` against the session. The action answers public data only.
 */
export function uidNamesAnyUser(action: Action): Action {
  return Object.assign(action, { [UID_NAMES_ANY_USER]: true });
}

export function isUidNamesAnyUser(action: Action): boolean {
  return UID_NAMES_ANY_USER in action;
}

/** A refusal with its reply code; the dispatcher answers it as `{ code, message }`. */
export class ActionError extends Error {
  constructor(public code: number, message: string) {
    super(message);
    this.name = 'ActionError';
  }
}

export const SESSION_INVALID = 10002;
export const BALANCE_TOO_LOW = 10003;
export const SESSION_INVALID_MESSAGE = '登录已失效，请重新登录';

export function ok(message: string, payload?: object): Reply {
  return { ...payload, code: 1, message };
}

export function fail(message: string, code = 0): never {
  throw new ActionError(code, message);
}
