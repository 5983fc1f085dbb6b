// What a catalogue entry is, and the records several modules answer.

/** Field values travel as texts. */
export type Fields = Record<string, string | undefined>;

/** A catalogue entry; it carries its types only. */
export interface ActionEntry<F extends Fields, R extends object> {
  readonly fields?: F;
  readonly reply?: R;
}

/** An entry with the fields the app sends (besides the common fields) and the payload besides `code` and `message`. */
export function action<F extends Fields = Record<never, never>, R extends object = Record<never, never>>(): ActionEntry<
  F,
  R
> {
  return {};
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

export type Login = { username: string; password: string; role: string };
export type Registration = {
  role: string;
  username: string;
  password: string;
  passworded: string;
  inviter_share_number: string;
  deviceid: string;
  os: string;
  name: string;
  sex: string;
  age: string;
  card: string;
};
export type PasswordChange = { password: string; newpassword: string; newpassworded: string };
export type Advice = { img_thumb: string; content: string };
