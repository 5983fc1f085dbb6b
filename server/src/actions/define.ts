// One server action: `defineAction({ path, caller, fields, upload, handler })`. Only values made by
// defineAction and exported from `actions/<Group>/<Module>.ts` are routes; the dispatcher checks the
// caller and the fields before the handler runs. See "How to add an action" in the README.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type, type Static, type TObject, type TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { ValueErrorType } from '@sinclair/typebox/errors';
import { parseActionPath, type ActionPath, type ActionPayload } from '@vemtaro/contract';
import type { Db } from '../db/schema.ts';
import type { Role, UploadKind } from '../db/tables/core.ts';
import type { Reply } from './action.ts';
import { ActionError } from '../domain/errors.ts';
import type { UploadedFile } from '../domain/uploads.ts';
import type { Operator, OperatorRole } from '../operators/roles.ts';

/**
 * Who may call an app action: a patient, a doctor, a doctor whose registration was reviewed
 * (status 1), a logged-in user of either role, or anybody ('public').
 */
export type Caller = 'patient' | 'doctor' | 'reviewedDoctor' | 'either' | 'public';

export interface SessionUser {
  uid: number;
  role: Role;
  status: number;
}

/**
 * Refuses a doctor whose registration is not reviewed yet: what reaches patients waits for the review.
 * For actions of either role where only the doctor's side reaches patients (a doctor's refund).
 */
export function refuseUnreviewedDoctor(user: SessionUser): void {
  if (user.role === 1 && user.status !== 1) throw new ActionError(0, '您的资料正在审核中，审核通过后才能使用此功能');
}

/**
 * The per-address budget an action spends from (`RATE_LIMIT_PER_MINUTE` a minute each): logins, SMS
 * code requests, code checks, registrations.
 */
export type RateBucket = 'login' | 'sms' | 'code' | 'register';

/** The upload an action accepts: one file under `pic`, of a kind, up to a size. */
export interface Upload {
  kind: UploadKind;
  maxBytes: number;
}

export interface ActionContext<F = Record<string, string | undefined>, U = SessionUser | null, O = Operator | null> {
  fields: F;
  /** The uploaded file of an action that declares `upload`; null when none was sent. */
  file: UploadedFile | null;
  user: U;
  operator: O;
  db: Db;
  app: FastifyInstance;
  /** Starts a session for `uid` and sets its cookie on the reply. */
  openSession(uid: number): Promise<void>;
  /** Ends the request's session, if any, and clears its cookie. */
  closeSession(): Promise<void>;
  request: FastifyRequest;
  reply: FastifyReply;
}

/** The whole reply of an action path as its contract entry declares it. */
export type Answer<P extends ActionPath> = Reply & ActionPayload<P>;

type NoFields = TObject<{}>;
type UserOf<C extends Caller> = C extends 'public' ? SessionUser | null : SessionUser;

interface Declared<P extends ActionPath, S extends TObject> {
  /** The contract path, `index.php?g=<Group>&m=<Module>&a=<action>`; group and module name the file. */
  path: P;
  /** The fields the handler reads (texts on the wire); other fields pass unchecked. */
  fields?: S;
  upload?: Upload;
  limit?: RateBucket;
  /** The `uid` field names any user (a public card), not the caller: the dispatcher does not hold it against the session. */
  uidNamesAnyUser?: true;
}

export interface AppActionSpec<P extends ActionPath, S extends TObject, C extends Caller> extends Declared<P, S> {
  caller: C;
  handler(ctx: ActionContext<Static<S>, UserOf<C>, null>): Promise<Answer<P>>;
}

export interface OperatorActionSpec<P extends ActionPath, S extends TObject> extends Declared<P, S> {
  /**
   * The operator role this `Admin` action needs ('any': every logged-in operator); an operator with the
   * role `admin` may call every one. Its `uid` fields name app users freely.
   */
  operator: OperatorRole | 'any';
  handler(ctx: ActionContext<Static<S>, null, Operator>): Promise<Answer<P>>;
}

const ACTION = Symbol('action');

/** An action as the dispatcher runs it. */
export interface DefinedAction {
  readonly [ACTION]: true;
  readonly path: ActionPath;
  readonly g: string;
  readonly m: string;
  readonly a: string;
  readonly caller: Caller | null;
  readonly operator: OperatorRole | 'any' | null;
  readonly upload: Upload | null;
  readonly limit: RateBucket | null;
  readonly uidNamesAnyUser: boolean;
  readonly fields: TObject;
  /** The first field that fails its schema, as a refusal for the user; null when all pass. */
  checkFields(fields: Record<string, string>): string | null;
  run(ctx: ActionContext<unknown, SessionUser | null, Operator | null>): Promise<Reply>;
}

export function isDefinedAction(value: unknown): value is DefinedAction {
  return typeof value === 'object' && value !== null && ACTION in value;
}

/** The user's words for a field that fails its schema; a field may name itself for users by `title`. */
function fieldRefusal(error: { type: ValueErrorType; path: string; schema: TSchema }): string {
  const name = error.path.replace(/^\//, '');
  const label = typeof error.schema.title === 'string' ? error.schema.title : name;
  switch (error.type) {
    case ValueErrorType.ObjectRequiredProperty:
      return `缺少${label}`;
    case ValueErrorType.StringMaxLength:
      return `${label}过长，最多${error.schema.maxLength as number}个字符`;
    case ValueErrorType.StringMinLength:
      return `${label}不能为空`;
    default:
      return `${label}格式不正确`;
  }
}

export function defineAction<P extends ActionPath, C extends Caller, S extends TObject = NoFields>(
  spec: AppActionSpec<P, S, C>,
): DefinedAction;
export function defineAction<P extends ActionPath, S extends TObject = NoFields>(
  spec: OperatorActionSpec<P, S>,
): DefinedAction;
export function defineAction(
  spec: AppActionSpec<ActionPath, TObject, Caller> | OperatorActionSpec<ActionPath, TObject>,
): DefinedAction {
  const query = parseActionPath(spec.path);
  if (!query) throw new Error(`action path ${spec.path} is not index.php?g=&m=&a=`);
  const operator = 'operator' in spec ? spec.operator : null;
  if (operator !== null && query.g !== 'Admin') throw new Error(`${spec.path}: only Admin actions are for operators`);
  if (operator === null && query.g === 'Admin' && !('caller' in spec && spec.caller === 'public')) {
    throw new Error(`${spec.path}: an Admin action names its operator role (or is public, as the login is)`);
  }
  const fields = spec.fields ?? Type.Object({});
  const checker = TypeCompiler.Compile(fields);
  return {
    [ACTION]: true,
    path: spec.path,
    ...query,
    caller: 'caller' in spec ? spec.caller : null,
    operator,
    upload: spec.upload ?? null,
    limit: spec.limit ?? null,
    uidNamesAnyUser: spec.uidNamesAnyUser ?? false,
    fields,
    checkFields(fields) {
      if (checker.Check(fields)) return null;
      const error = checker.Errors(fields).First();
      return error ? fieldRefusal(error) : null;
    },
    run: spec.handler as DefinedAction['run'],
  };
}
