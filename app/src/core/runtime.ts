// The screen model: a stack of named windows, each holding named frames and tab groups, the page
// parameters handed to each screen, and the fire-and-forget calls between screens.
import { reactive } from 'vue';
import type { FrameEntryPoints, WindowEntryPoints } from '@vemtaro/contract';
import { exit_app } from './back_key';
import type { OpenArgs, ParamsField, ScreenPath } from './screens';

export type PageParams = Readonly<Record<string, unknown>>;
export type FrameKind = 'f' | 'f_f' | 'box';

interface FrameState {
  name: string;
  screen: string;
  params: PageParams;
  kind: FrameKind;
  key: number;
  /** A hidden frame stays open (and callable) but is not shown. */
  hidden: boolean;
  /** Pixels the frame starts below its usual top, leaving a bar of the opener visible above it. */
  offset_top: number;
}

interface GroupFrame {
  name: string;
  screen: string;
  params: PageParams;
  key: number;
  /** A group frame is mounted the first time it is shown, then kept. */
  shown: boolean;
}

interface GroupState {
  name: string;
  frames: GroupFrame[];
  index: number;
}

export interface WindowState {
  /** Fixed for the window's life; key changes when it is reloaded. */
  id: number;
  name: string;
  screen: string;
  params: PageParams;
  key: number;
  frames: FrameState[];
  groups: GroupState[];
  header_h: number;
  footer_h: number;
}

export interface OpenOptions {
  reload?: boolean;
}

const ROOT = 'root';
/** Windows on which the back key leaves the app. */
const MAIN_WINDOWS: readonly string[] = ['crm_index', 'doctor_index'];

/** The open windows, bottom (root) first. */
export const stack = reactive<WindowState[]>([]);

let last_key = 0;
const next_key = () => ++last_key;

/** Page parameters are copied: screens never share memory. */
function copy(params: object | undefined): PageParams {
  return params ? (JSON.parse(JSON.stringify(params)) as PageParams) : {};
}

function new_window(name: string, screen: string, params: object | undefined): WindowState {
  const key = next_key();
  return { id: key, name, screen, params: copy(params), key, frames: [], groups: [], header_h: 0, footer_h: 0 };
}

export function find_window(name: string): WindowState | undefined {
  return stack.find((w) => w.name === name);
}

function top_window(): WindowState | undefined {
  return stack[stack.length - 1];
}

/** Starts the run with the start screen in window root. */
export function boot(screen: string): void {
  stack.splice(0, stack.length, new_window(ROOT, screen, {}));
  slots.clear();
}

/**
 * Opens a window, or brings an open one to the front (with new content only when reload is asked).
 * The screen path must have a screen file, and the page parameters it declares must be given.
 */
export function open_w<S extends ScreenPath>(name: string, screen: S, ...args: OpenArgs<S>): void;
export function open_w(name: string, screen: string, params?: object, opts?: OpenOptions): void {
  open_window(name, screen, params, opts);
}

/** open_w without the checks of the screen path, for the runtime itself and its tests. */
export function open_window(name: string, screen: string, params?: object, opts: OpenOptions = {}): void {
  const at = stack.findIndex((w) => w.name === name);
  if (at < 0) {
    stack.push(new_window(name, screen, params));
    return;
  }
  const [win] = stack.splice(at, 1);
  if (opts.reload) {
    drop_window_slots(win);
    Object.assign(win, {
      screen,
      params: copy(params),
      key: next_key(),
      frames: [],
      groups: [],
      header_h: 0,
      footer_h: 0,
    });
  }
  stack.push(win);
}

/** Closes the named window and its frames; root stays open for the whole run. */
export function close_name_w(name: string): void {
  if (name === ROOT) return;
  const at = stack.findIndex((w) => w.name === name);
  if (at < 0) return;
  const [win] = stack.splice(at, 1);
  drop_window_slots(win);
}

/** Closes every window above root. */
export function close_above_root(): void {
  for (const win of stack.splice(1)) drop_window_slots(win);
}

/**
 * Opens a frame in a window; screens open theirs through useScreen(), which checks the screen path.
 * offset_top moves an open_f frame down, leaving a bar of the opener visible above it.
 */
export function open_frame(
  win_name: string,
  kind: FrameKind,
  name: string,
  screen: string,
  params?: object,
  offset_top = 0,
): void {
  const win = find_window(win_name);
  if (!win) return;
  const at = win.frames.findIndex((f) => f.name === name);
  if (at >= 0) {
    // open_f keeps an open frame's content; the other kinds are opened afresh.
    if (kind === 'f') return;
    win.frames.splice(at, 1);
    drop_slot(win_name, name);
  }
  win.frames.push({ name, screen, params: copy(params), kind, key: next_key(), hidden: false, offset_top });
}

export function set_frame_hidden(win_name: string, name: string, hidden: boolean): void {
  const frame = find_window(win_name)?.frames.find((f) => f.name === name);
  if (frame) frame.hidden = hidden;
}

export function close_frame(win_name: string, name: string): void {
  const win = find_window(win_name);
  if (!win) return;
  const at = win.frames.findIndex((f) => f.name === name);
  if (at < 0) return;
  win.frames.splice(at, 1);
  drop_slot(win_name, name);
}

export interface GroupFrameSpec {
  name: string;
  screen: string;
  params?: object;
}

/** A tab of a group as screens name it: a screen path with the page parameters it declares. */
export type GroupTab = { [S in ScreenPath]: { name: string; screen: S } & ParamsField<S> }[ScreenPath];

/** Opens a tab group between header and footer; only the shown frame is mounted (no preloading). */
export function open_group(win_name: string, name: string, frames: GroupFrameSpec[], index = 0): void {
  const win = find_window(win_name);
  if (!win || win.groups.some((g) => g.name === name)) return;
  win.groups.push({
    name,
    index,
    frames: frames.map((f, i) => ({
      name: f.name,
      screen: f.screen,
      params: copy(f.params),
      key: next_key(),
      shown: i === index,
    })),
  });
}

export function set_group_index(win_name: string, name: string, index: number): void {
  const group = find_window(win_name)?.groups.find((g) => g.name === name);
  const frame = group?.frames[index];
  if (!group || !frame) return;
  group.index = index;
  frame.shown = true;
}

export function set_bars(win_name: string, bars: { header_h?: number; footer_h?: number }): void {
  const win = find_window(win_name);
  if (win) Object.assign(win, bars);
}

export interface Size {
  width: number;
  height: number;
}
export interface Rect {
  top: number;
  left: number;
  width: number;
  height: number;
}

/**
 * Where a frame sits in its window: open_f below the header to the bottom, open_f_f and tab groups
 * between header and footer, open_box over the whole window.
 */
export function frame_rect(kind: FrameKind | 'group', win: Size, header_h: number, footer_h: number): Rect {
  if (kind === 'box') return { top: 0, left: 0, width: win.width, height: win.height };
  const below = kind === 'f' ? 0 : footer_h;
  return { top: header_h, left: 0, width: win.width, height: Math.max(0, win.height - header_h - below) };
}

export function is_open(win_name: string, frame_name?: string): boolean {
  const win = find_window(win_name);
  if (!win) return false;
  if (frame_name === undefined) return true;
  return (
    win.frames.some((f) => f.name === frame_name) ||
    win.groups.some((g) => g.frames.some((f) => f.shown && f.name === frame_name))
  );
}

// Entry points: each open screen registers the functions others may call by name. A call to a screen
// that is open but still loading waits for it; a call to a closed screen, or to a name the loaded
// screen does not offer, does nothing.
type EntryHandler = (...args: string[]) => unknown;
export type EntryHandlers = Record<string, EntryHandler>;

interface Slot {
  token: symbol | null;
  fns: EntryHandlers | null;
  /** The screen has been loaded and mounted. */
  ready: boolean;
  pending: Array<[string, string[]]>;
}
const slots = new Map<string, Slot>();

const slot_key = (win: string, frame?: string | null) => (frame ? `${win}\u0001${frame}` : win);

function slot_of(key: string): Slot {
  let slot = slots.get(key);
  if (!slot) {
    slot = { token: null, fns: null, ready: false, pending: [] };
    slots.set(key, slot);
  }
  return slot;
}

function drop_slot(win: string, frame?: string): void {
  slots.delete(slot_key(win, frame));
}

function drop_window_slots(win: WindowState): void {
  drop_slot(win.name);
  for (const f of win.frames) drop_slot(win.name, f.name);
  for (const g of win.groups) for (const f of g.frames) drop_slot(win.name, f.name);
}

/** Registers a screen's entry points; answers the function that withdraws them. */
export function register_entry_points(win: string, frame: string | null, fns: EntryHandlers): () => void {
  const key = slot_key(win, frame);
  const token = Symbol(key);
  const slot = slot_of(key);
  slot.token = token;
  slot.fns = fns;
  const waiting = slot.pending.splice(0);
  if (waiting.length) setTimeout(() => waiting.forEach(([fn, args]) => fns[fn]?.(...args)), 0);
  return () => {
    const current = slots.get(key);
    if (current?.token === token) {
      current.token = null;
      current.fns = null;
    }
  };
}

/** A screen has been mounted: calls waiting for entry points it did not register are dropped. */
export function screen_ready(win: string, frame: string | null): void {
  if (!is_open(win, frame ?? undefined)) return;
  const slot = slot_of(slot_key(win, frame));
  slot.ready = true;
  if (!slot.fns) slot.pending.length = 0;
}

/** The top window and every frame it shows have been mounted. */
export function top_ready(): boolean {
  const top = top_window();
  if (!top || !slots.get(slot_key(top.name))?.ready) return false;
  const frames = [
    ...top.frames.filter((f) => !f.hidden),
    ...top.groups.flatMap((g) => g.frames.filter((f) => f.shown)),
  ];
  return frames.every((f) => slots.get(slot_key(top.name, f.name))?.ready);
}

function deliver(win: string, frame: string | undefined, fn: string, args: Array<string | number>): void {
  const texts = args.map(String);
  setTimeout(() => {
    if (!is_open(win, frame)) return;
    const slot = slot_of(slot_key(win, frame));
    if (slot.fns) slot.fns[fn]?.(...texts);
    else if (!slot.ready) slot.pending.push([fn, texts]);
  }, 0);
}

type Texts<T> = Extract<T extends readonly unknown[] ? { [K in keyof T]: string | number } : never, readonly unknown[]>;

/** Runs an entry point of an open window on a later task; arguments travel as texts. */
export function ue_script<W extends keyof WindowEntryPoints & string, F extends keyof WindowEntryPoints[W] & string>(
  win: W,
  fn: F,
  ...args: Texts<WindowEntryPoints[W][F]>
): void {
  deliver(win, undefined, fn, args as unknown as Array<string | number>);
}

/** Runs an entry point of an open frame of a window on a later task; arguments travel as texts. */
export function ue_script_f<
  W extends keyof FrameEntryPoints & string,
  Fr extends keyof FrameEntryPoints[W] & string,
  F extends keyof FrameEntryPoints[W][Fr] & string,
>(win: W, frame: Fr, fn: F, ...args: Texts<FrameEntryPoints[W][Fr][F]> & unknown[]): void {
  deliver(win, frame, fn, args as unknown as Array<string | number>);
}

export { exit_app };

/**
 * The back key: closes the box showing on the top window, as sheets close, or else the top window;
 * on a main window, or with only root open, leaves the app.
 */
export function back_key(): boolean {
  const top = top_window();
  const box = top?.frames.filter((f) => f.kind === 'box' && !f.hidden).pop();
  if (top && box) {
    close_frame(top.name, box.name);
    return true;
  }
  if (!top || stack.length === 1 || MAIN_WINDOWS.includes(top.name)) {
    exit_app();
    return false;
  }
  close_name_w(top.name);
  return true;
}
