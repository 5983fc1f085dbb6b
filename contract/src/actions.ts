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

export const actions = {
  'index.php?g=Doctor&m=Common&a=user_info': action<{ uid: string }, { info: UserCard }>(),
  'index.php?g=Doctor&m=Oss&a=upload_img': action<{ service: string; type_img?: string; uid?: string }, UploadReply>(),
  'index.php?g=Doctor&m=Oss&a=reg_img': action<{ service: string }, UploadReply>(),
  'index.php?g=Doctor&m=Videofile&a=upload_video': action<{ service: string; uid?: string }, UploadReply>(),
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
