// One server action: `defineAction({ path, caller, upload, handler })`. Only values made by
// defineAction and exported from `actions/<Group>/<Module>.ts` are routes; the dispatcher checks the
// caller and the fields before the handler runs. The fields are the contract entry's of the path:
// a handler reads only those. See "How to add an action" in the README.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { KindGuard, Type, type TObject, type TProperties, type TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { ValueErrorType } from '@sinclair/typebox/errors';
import { parseActionPath, type ActionFieldName, type ActionPath, type ActionPayload } from '@vemtaro/contract';
import { actions } from '@vemtaro/contract/actions';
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
  /** The device id the request client sends with every request (the app keeps it per install); may be empty. */
  device: string;
  request: FastifyRequest;
  reply: FastifyReply;
}

/** The whole reply of an action path as its contract entry declares it. */
export type Answer<P extends ActionPath> = Reply & ActionPayload<P>;

/**
 * The fields of an action as its handler reads them: the contract's fields of the path, each a text
 * or missing (the app's type may mark one required; a request need not).
 */
export type WireFields<P extends ActionPath> = { [K in ActionFieldName<P>]?: string };
type UserOf<C extends Caller> = C extends 'public' ? SessionUser | null : SessionUser;

interface Declared<P extends ActionPath> {
  /** The contract path, `index.php?g=<Group>&m=<Module>&a=<action>`; group and module name the file. */
  path: P;
  upload?: Upload;
  limit?: RateBucket;
  /** Spends from the wallet: a repeat of the same request soon after its success answers that reply (repeats.ts). */
  paying?: true;
  /** The `uid` field names any user (a public card), not the caller: the dispatcher does not hold it against the session. */
  uidNamesAnyUser?: true;
}

export interface AppActionSpec<P extends ActionPath, C extends Caller> extends Declared<P> {
  caller: C;
  handler(ctx: ActionContext<WireFields<P>, UserOf<C>, null>): Promise<Answer<P>>;
}

export interface OperatorActionSpec<P extends ActionPath> extends Declared<P> {
  /**
   * The operator role (or roles) this `Admin` action serves ('any': every logged-in operator); an
   * operator with the role `admin` may call every one. Its `uid` fields name app users freely.
   */
  operator: OperatorRole | readonly OperatorRole[] | 'any';
  handler(ctx: ActionContext<WireFields<P>, null, Operator>): Promise<Answer<P>>;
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
  readonly operator: OperatorRole | readonly OperatorRole[] | 'any' | null;
  readonly upload: Upload | null;
  readonly limit: RateBucket | null;
  readonly paying: boolean;
  readonly uidNamesAnyUser: boolean;
  /** The fields checked: the contract entry's, each a bounded text or missing (other fields pass unchecked). */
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

/**
 * What the dispatcher checks of an entry's fields: every field a text of its schema, or missing (the
 * handler refuses a missing one in its own words). A union's fields are checked by name, the first
 * member naming a field giving its schema.
 */
function wireSchema(fields: TSchema): TObject {
  const members = KindGuard.IsUnion(fields) ? fields.anyOf : [fields];
  const properties: TProperties = {};
  for (const member of members) {
    if (!KindGuard.IsObject(member)) throw new Error('the fields of an action are an object or a union of objects');
    for (const [name, schema] of Object.entries(member.properties)) properties[name] ??= schema;
  }
  return Type.Partial(Type.Object(properties));
}

export function defineAction<P extends ActionPath, C extends Caller>(spec: AppActionSpec<P, C>): DefinedAction;
export function defineAction<P extends ActionPath>(spec: OperatorActionSpec<P>): DefinedAction;
export function defineAction(spec: AppActionSpec<ActionPath, Caller> | OperatorActionSpec<ActionPath>): DefinedAction {
  const query = parseActionPath(spec.path);
  if (!query) throw new Error(`action path ${spec.path} is not index.php?g=&m=&a=`);
  const operator = 'operator' in spec ? spec.operator : null;
  if (operator !== null && query.g !== 'Admin') throw new Error(`${spec.path}: only Admin actions are for operators`);
  if (operator === null && query.g === 'Admin' && !('caller' in spec && spec.caller === 'public')) {
    throw new Error(`${spec.path}: an Admin action names its operator role (or is public, as the login is)`);
  }
  const entry = (actions as Record<string, { fields: TSchema } | undefined>)[spec.path];
  if (!entry) throw new Error(`${spec.path} is not in the contract`);
  const fields = wireSchema(entry.fields);
  const checker = TypeCompiler.Compile(fields);
  return {
    [ACTION]: true,
    path: spec.path,
    ...query,
    caller: 'caller' in spec ? spec.caller : null,
    operator,
    upload: spec.upload ?? null,
    limit: spec.limit ?? null,
    paying: spec.paying ?? false,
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
