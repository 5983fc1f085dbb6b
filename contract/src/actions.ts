// The catalogue of server actions: one entry per action path, with the fields the app sends (besides the
// common fields the request client adds) and the payload the server answers besides `code` and `message`.
// The server has a handler for every entry (checked by a test); the app may only call catalogued paths.

/** Field values travel as texts. */
export type Fields = Record<string, string | undefined>;

/** A catalogue entry; it carries its types only. */
export interface ActionEntry<F extends Fields, R extends object> {
  readonly fields?: F;
  readonly reply?: R;
}

function action<F extends Fields = Record<never, never>, R extends object = Record<never, never>>(): ActionEntry<F, R> {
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

type Login = { username: string; password: string; role: string };
type Registration = {
  role: string; username: string; password: string; passworded: string; inviter_share_number: string;
  deviceid: string; os: string; name: string; sex: string; age: string; card: string;
};
/** The certificate picture keys of a doctor's registration, one field per certificate. */
type Certificates = {
  card_correct?: string; card_opposite?: string; qualification?: string; certificate?: string;
  highest_professional?: string; othercert?: string;
};
type PasswordChange = { password: string; newpassword: string; newpassworded: string };
type Advice = { img_thumb: string; content: string };

export const actions = {
  'index.php?g=Doctor&m=Common&a=user_info': action<{ uid: string }, { info: UserCard }>(),
  'index.php?g=Doctor&m=Oss&a=upload_img': action<{ service: string; type_img?: string; uid?: string }, UploadReply>(),
  'index.php?g=Doctor&m=Oss&a=reg_img': action<{ service: string }, UploadReply>(),
  'index.php?g=Doctor&m=Videofile&a=upload_video': action<{ service: string; uid?: string }, UploadReply>(),
  'index.php?g=User&m=Login&a=do_login': action<Login, { info: UserRecord }>(),
  'index.php?g=Doctor&m=Login&a=do_login': action<Login, { info: UserRecord }>(),
  'index.php?g=User&m=Login&a=logout': action(),
  'index.php?g=Doctor&m=Login&a=logout': action(),
  'index.php?g=User&m=Register&a=verify_phone': action<{ username: string }>(),
  'index.php?g=Doctor&m=Register&a=register_phone': action<{ username: string }>(),
  'index.php?g=User&m=Register&a=do_register': action<Registration & { verify: string }, { info: UserRecord }>(),
  'index.php?g=Doctor&m=Register&a=do_register': action<Registration & Certificates & { code: string }, { info: UserRecord }>(),
  'index.php?g=Doctor&m=Agreement&a=reg_info': action<{ act: 'doctor_reg_info' | 'crm_reg_info'; service: string }, { re: { content: string } }>(),
  'index.php?g=Doctor&m=Forget&a=forget_phone': action<{ username: string; role: string }>(),
  'index.php?g=Doctor&m=Forget&a=do_password': action<{ username: string; password: string; passworded: string; role: string; code: string }>(),
  'index.php?g=User&m=Aboutgz&a=getusername': action<Record<never, never>, { username: string }>(),
  'index.php?g=User&m=Aboutgz&a=do_password': action<PasswordChange>(),
  'index.php?g=Doctor&m=Revisepassword&a=do_password': action<PasswordChange>(),
  'index.php?g=User&m=Mycenter&a=myinfo': action<Record<never, never>, {
    info: { id: number; uid: number; img_thumb: string; name: string; sex: number; age: number; phone: string };
  }>(),
  'index.php?g=User&m=Mycenter&a=myinfo_edit': action<
    { id: string; img_thumb: string; name: string; sex: string; age: string; phone: string }, { info: UserRecord }>(),
  'index.php?g=Doctor&m=Doctorinfo&a=doctor_info': action<Record<never, never>, { info: DoctorRecord }>(),
  'index.php?g=Doctor&m=Index&a=index': action<Record<never, never>, { info: DoctorHome }>(),
  'index.php?g=Doctor&m=Doctorinfo&a=update_img': action<{ img_thumb: string }>(),
  'index.php?g=Doctor&m=Sms&a=reg_code': action<{ act: 'reg_code'; mobile: string }>(),
  'index.php?g=Doctor&m=Sms&a=check_code': action<{ mobile: string; code: string }, { mobile: string }>(),
  'index.php?g=User&m=Aboutgz&a=getuserknow': action<Record<never, never>, { info: string }>(),
  'index.php?g=Doctor&m=Aboutgz&a=getuserknow': action<Record<never, never>, { info: { content: string } }>(),
  'index.php?g=User&m=Aboutgz&a=fun_introduction': action<{ uid?: string }, { info: string }>(),
  'index.php?g=Doctor&m=Aboutgz&a=fun_introduction': action<Record<never, never>, { info: { content: string } }>(),
  'index.php?g=User&m=Advice&a=advice_add': action<Advice>(),
  'index.php?g=Doctor&m=Advice&a=do_advice': action<Advice>(),
  'index.php?g=Doctor&m=Mine&a=do_phone': action<Record<never, never>, { info: { phone: string } }>(),
} as const;

export type ActionPath = keyof typeof actions;
export type ActionFields<P extends ActionPath> = (typeof actions)[P] extends ActionEntry<infer F, object> ? F : never;
export type ActionPayload<P extends ActionPath> = (typeof actions)[P] extends ActionEntry<Fields, infer R> ? R : never;
/** The whole reply of an action. */
export type ActionReply<P extends ActionPath> = { code: number; message: string } & ActionPayload<P>;

export const actionPaths = Object.keys(actions) as ActionPath[];

/** The query of an action path: `index.php?g=<g>&m=<m>&a=<a>`, in this order. */
export function parseActionPath(path: string): { g: string; m: string; a: string } | null {
  const match = /^index\.php\?g=([A-Za-z]+)&m=([A-Za-z0-9_]+)&a=([A-Za-z0-9_]+)$/.exec(path);
  return match ? { g: match[1], m: match[2], a: match[3] } : null;
}
