// What a catalogue entry is, and the records several modules answer.

import { KindGuard, Type, type TObject, type TProperties, type TSchema, type TUnion } from '@sinclair/typebox';

/**
 * A catalogue entry: the schema of the fields the app sends (besides the common fields the request
 * client adds), and the type of the payload the server answers besides `code` and `message`.
 */
export interface ActionEntry<S extends TSchema = TSchema, R extends object = object> {
  /** An object of fields, or a union of objects when the app sends one of several sets. */
  readonly fields: S;
  /** Type only: always absent at run time. */
  readonly reply?: R;
}

/** The payload type of an entry, given to `action` as `reply<{ … }>()`. */
export function reply<R extends object>(): R | undefined {
  return undefined;
}

/**
 * An entry with its fields (usually `text(max, title)` from `fields.ts`, or a union of objects) and its
 * reply. The app's type of the fields is `Static<>` of the schema; the server checks the same schema.
 */
export function action<U extends TObject[], R extends object = Record<never, never>>(
  fields: TUnion<U>,
  payload?: R,
): ActionEntry<TUnion<U>, R>;
export function action<P extends TProperties = Record<never, never>, R extends object = Record<never, never>>(
  fields?: P,
  payload?: R,
): ActionEntry<TObject<P>, R>;
export function action(fields: TProperties | TUnion<TObject[]> = {}, payload?: object): ActionEntry {
  return { fields: KindGuard.IsUnion(fields) ? fields : Type.Object(fields), reply: payload };
}

/** An uploaded file's answer: the stored key and its unique name. */
export interface UploadReply {
  pic: string;
  filename: string;
}

/** A user as others see them. */
export interface UserCard {
  uid: number;
  name: string;
  img_thumb: string;
}

/** The session user record answered by login and registration. */
export type UserRecord = {
  uid: number;
  role: 1 | 2;
  name: string;
  username: string;
  sex: number;
  age: number;
  img_thumb: string;
  status: number;
};

/** The doctor's own record on the main window: account, membership grade, wallet figures, review state. */
export type DoctorRecord = Omit<UserRecord, 'role'> & {
  /** 1 VIP, 2 SVIP, other: none. */
  level?: number;
  days_remaining?: number;
  professional?: string;
  /** Yuan with two decimals. */
  balance?: string;
  coupons_number?: number;
  invite_number?: number;
};

/** The doctor home: banner pictures and headline notices. */
export interface DoctorHome {
  banner: { img_thumb: string }[];
  information: { id: number; title: string }[];
}
