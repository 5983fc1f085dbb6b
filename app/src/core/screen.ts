// What a screen sees of the runtime: its own names and page parameters, frames in its window, its
// entry points for others to call.
import { inject, onBeforeUnmount, type InjectionKey } from 'vue';
import * as rt from './runtime';
import type { ParamsArgs, ScreenPath } from './screens';

export interface ScreenContext {
  win_name: string;
  /** null for the window's own screen. */
  frame_name: string | null;
  params: rt.PageParams;
}

export const SCREEN: InjectionKey<ScreenContext> = Symbol('screen');

/** How long a box stays after calling its opener, so the call lands before it closes. */
export const BOX_CLOSE_MS = 300;

function context(): ScreenContext {
  const ctx = inject(SCREEN, null);
  if (!ctx) throw new Error('useScreen() outside a screen');
  return ctx;
}

/**
 * The calling screen's names, its page parameters (typed by the screen's own Params:
 * useScreen<Params>()) and the frames it may open in its window, by checked screen paths.
 */
export function useScreen<P extends object = rt.PageParams>() {
  const ctx = context();
  const { win_name, frame_name } = ctx;
  const params = ctx.params as Readonly<P>;
  const close_frame = () => {
    if (frame_name !== null) rt.close_frame(win_name, frame_name);
  };
  return {
    win_name,
    frame_name,
    params,
    open_f: <S extends ScreenPath>(name: string, screen: S, ...[p]: ParamsArgs<S>) =>
      rt.open_frame(win_name, 'f', name, screen, p),
    open_f_f: <S extends ScreenPath>(name: string, screen: S, ...[p]: ParamsArgs<S>) =>
      rt.open_frame(win_name, 'f_f', name, screen, p),
    open_box: <S extends ScreenPath>(name: string, screen: S, ...[p]: ParamsArgs<S>) =>
      rt.open_frame(win_name, 'box', name, screen, p),
    open_group: (name: string, frames: rt.GroupTab[], index?: number) => rt.open_group(win_name, name, frames, index),
    /** open_f, offset_top pixels lower, for a frame under a bar the opening screen keeps above it. */
    open_f_below: <S extends ScreenPath>(offset_top: number, name: string, screen: S, ...[p]: ParamsArgs<S>) =>
      rt.open_frame(win_name, 'f', name, screen, p, offset_top),
    set_group_index: (name: string, index: number) => rt.set_group_index(win_name, name, index),
    set_frame_hidden: (name: string, hidden: boolean) => rt.set_frame_hidden(win_name, name, hidden),
    /** Closes the named window, or without a name this screen's window. */
    close_w: (name?: string) => rt.close_name_w(name ?? win_name),
    close_frame,
    /** Runs the call (as a rule a call to the opener), then closes this box 300 ms later. */
    box_done: (call: () => void) => {
      call();
      setTimeout(close_frame, BOX_CLOSE_MS);
    },
  };
}

type Handlers<T> = { [F in keyof T]: (...args: Extract<T[F], readonly unknown[]>) => unknown };

/**
 * Registers the functions other screens may call on this screen by name. Pass the catalogue entry
 * as the type to have the names and arguments checked: useEntryPoints<WindowEntryPoints['root']>({…}).
 */
export function useEntryPoints<T extends object = Record<string, string[]>>(fns: Handlers<T>): void {
  const ctx = context();
  const withdraw = rt.register_entry_points(ctx.win_name, ctx.frame_name, fns as unknown as rt.EntryHandlers);
  onBeforeUnmount(withdraw);
}
