// The catalogue of server actions, collected from one file per server module (`<Group>/<Module>.ts`,
// listed in modules.gen.ts by scripts/catalogue.mjs):
// one entry per action path, with the schema of the fields the app sends (besides the common fields the
// request client adds) and the payload the server answers besides `code` and `message`. The server has
// a handler for every entry and no other, and checks the entry's schema (both checked by a test); the
// app may only call catalogued paths. The app imports its types only (`@vemtaro/contract`); the schemas
// themselves are for the server (`@vemtaro/contract/actions`).
import type { Static, TObject, TUnion } from '@sinclair/typebox';
import { modules } from './modules.gen.ts';

export const actions = modules;

export type ActionPath = keyof typeof actions;
/** The fields the app sends to an action, as its contract schema declares them. */
export type ActionFields<P extends ActionPath> = Static<(typeof actions)[P]['fields']>;
type Members<S> = S extends TUnion<infer T> ? T[number] : S;
type NamesOf<S> = Members<S> extends infer O ? (O extends TObject ? keyof O['properties'] & string : never) : never;
/** The names of an action's fields (of every member of a union): the only ones its handler may read. */
export type ActionFieldName<P extends ActionPath> = NamesOf<(typeof actions)[P]['fields']>;
export type ActionPayload<P extends ActionPath> = NonNullable<(typeof actions)[P]['reply']>;
/** The whole reply of an action. */
export type ActionReply<P extends ActionPath> = { code: number; message: string } & ActionPayload<P>;

export const actionPaths = Object.keys(actions) as ActionPath[];
