// Screens are found by their path: `crm/home/doctor_detail` is `crm/home/doctor_detail.vue`, each a
// lazy chunk of its own. Only files outside core/ whose name starts in lower case are screens; components (PascalCase)
// and the runtime are never loaded as one. Their paths and page parameters are typed from the same
// files (screen_paths.gen.ts, written by app/scripts/screens.mjs).
import type { Component } from 'vue';
import type { ScreenFiles } from './screen_paths.gen';
import { SCREENS_TO_COME } from './screens_to_come';

/** Screens the system opens that are not part of this app, with the page parameters they take. */
export const OUTSIDE_SCREENS = {
  /** The transfer screen a "receive_money" command opens. */
  'money/giving': ['id', 'qr_money'],
} as const;

type OutsideScreens = { [S in keyof typeof OUTSIDE_SCREENS]: Record<(typeof OUTSIDE_SCREENS)[S][number], string> };

type ScreensToCome = { [S in (typeof SCREENS_TO_COME)[number]]: Readonly<Record<string, unknown>> };

interface Screens extends ScreenFiles, OutsideScreens, ScreensToCome {}
export type ScreenPath = keyof Screens & string;
type ParamsOf<S extends ScreenPath> = Screens[S];

/** The page parameters as an argument: optional when the screen declares none that are required. */
export type ParamsArgs<S extends ScreenPath> = {} extends ParamsOf<S> ? [params?: ParamsOf<S>] : [params: ParamsOf<S>];
export type ParamsField<S extends ScreenPath> =
  {} extends ParamsOf<S> ? { params?: ParamsOf<S> } : { params: ParamsOf<S> };
export type OpenArgs<S extends ScreenPath> =
  {} extends ParamsOf<S>
    ? [params?: ParamsOf<S>, opts?: { reload?: boolean }]
    : [params: ParamsOf<S>, opts?: { reload?: boolean }];

const files = import.meta.glob<{ default: Component }>(['../**/[a-z]*.vue', '!../core/**']);
const SCREEN_NAME = /(^|\/)[a-z][A-Za-z0-9_]*$/;

export type Loaded = { kind: 'screen'; component: Component } | { kind: 'missing' | 'outside' | 'to_come' | 'failed' };

const loaded = new Map<string, Promise<Loaded>>();
const to_come = new Set<string>(SCREENS_TO_COME);

/** The screen paths that have a screen file. */
export const screen_files = (): string[] => Object.keys(files).map((key) => key.slice('../'.length, -'.vue'.length));

/** The screen's component, or why there is none; a chunk that failed to load is tried again next time. */
export function load_screen(path: string): Promise<Loaded> {
  if (path in OUTSIDE_SCREENS) return Promise.resolve({ kind: 'outside' });
  const file = SCREEN_NAME.test(path) ? files[`../${path}.vue`] : undefined;
  if (!file) return Promise.resolve({ kind: to_come.has(path) ? 'to_come' : 'missing' });
  const cached = loaded.get(path);
  if (cached) return cached;
  const loading = file().then(
    (module): Loaded => ({ kind: 'screen', component: module.default }),
    (): Loaded => {
      loaded.delete(path);
      return { kind: 'failed' };
    },
  );
  loaded.set(path, loading);
  return loading;
}
