// What the private chat and the group chat share besides the store: the list's scrolling, the
// get_all_msg entry point (a page of history, or one stored message by its id), recording voice
// (counter, 60 s limit), the picture viewer over the list's pictures, the voice player, and the row menu.
import { nextTick, ref, type Ref } from 'vue';
import { toast } from '../core/dialog';
import { app_log } from '../core/log';
import { view_pictures } from '../core/media';
import { online } from '../core/network';
import { camera } from '../platform/camera';
import { recorder } from '../platform/recorder';
import { copy_text } from '../platform/share';
import type { Outgoing } from './private_send';
import type { ChatRow, ChatStore } from './store';

const MAX_S = 60;
const OFFLINE_SEND = '网络不可用，消息暂时无法发送，请联网后再试';
const PICTURE_FIT = { width: 1600, height: 1600 };

export const is_picture = (r: ChatRow) => r.objectName === 'RC:ImgMsg' || r.objectName === 'RC:LBSMsg';

export function useChatRoom(opts: {
  rows: Ref<ChatRow[]>;
  store: ChatStore;
  send: (o: Outgoing) => void;
  /** Whether the people of the chat are known, so messages can be sent. */
  ready: () => boolean;
  /** Whether the history shows, so older pages and new messages can be added. */
  shown: () => boolean;
  /** Whether the newest messages show, so the list follows them to its end (not while a chat opened
   * at a found message still has newer ones to load). */
  at_newest: () => boolean;
  load_page: () => Promise<void>;
  append: (message_id: string) => Promise<void>;
}) {
  const { rows, store } = opts;
  const list = ref<HTMLElement>();

  function scroll_end(after = 0) {
    if (!opts.at_newest()) return;
    const go = () => list.value && (list.value.scrollTop = list.value.scrollHeight);
    void nextTick(() => (after ? setTimeout(go, after) : go()));
  }

  function get_all_msg(message_id?: string) {
    if (!opts.shown()) return;
    if (message_id === undefined || message_id === '') void opts.load_page();
    else void opts.append(message_id);
  }

  /** Sending needs the network (a message is never kept to be sent later): without it, say so. */
  function can_send(): boolean {
    if (!online.value) toast(OFFLINE_SEND);
    return online.value && opts.ready();
  }

  function send_text(text: string) {
    if (text === '') toast('至少说点什么吧');
    else if (can_send()) opts.send({ kind: 'text', text });
  }

  async function send_picture(source: 'camera' | 'library') {
    if (!can_send()) return;
    const picture = await camera.get_picture({ source, quality: 100, fit: PICTURE_FIT });
    if (picture && opts.ready()) opts.send({ kind: 'image', path: URL.createObjectURL(picture) });
  }

  // Voice: the indicator shows while recording, with a counter each second; at 60 s it sends by itself.
  const recording = ref(false);
  const counter = ref(0);
  let ticker: ReturnType<typeof setInterval> | undefined;
  function stop_ticker() {
    clearInterval(ticker);
    recording.value = false;
  }
  async function record_start() {
    if (recording.value || !can_send()) return;
    recording.value = true;
    counter.value = 0;
    const started = await recorder.start();
    // Released or slid off while the microphone was still opening: give it back, or it stays taken.
    if (started && !recording.value) {
      recorder.cancel();
      return;
    }
    if (!started) {
      stop_ticker();
      toast('录音失败');
      return;
    }
    ticker = setInterval(() => {
      counter.value += 1;
      if (counter.value > MAX_S) void record_stop();
    }, 1000);
  }
  async function record_stop() {
    if (!recording.value) return;
    stop_ticker();
    const voice = await recorder.stop();
    if (!voice) toast('录音失败');
    else if (voice.duration > 0 && opts.ready())
      opts.send({ kind: 'voice', path: voice.path, duration: voice.duration });
  }
  function record_cancel() {
    if (!recording.value) return;
    stop_ticker();
    recorder.cancel();
    toast('取消录音');
  }

  // Taps on bubbles.
  function view_picture(row: ChatRow) {
    const pictures = rows.value.filter(is_picture);
    view_pictures(
      pictures.map((r) => String(r.fileUrl ?? '')),
      pictures.indexOf(row),
    );
  }
  const player = new Audio();
  const playing = ref<number | null>(null);
  player.onended = () => (playing.value = null);
  function play(row: ChatRow) {
    player.pause();
    playing.value = row.ID;
    player.src = String(row.fileUrl ?? '');
    void player.play().catch((error: unknown) => {
      app_log.warn('voice playback', error);
      playing.value = null;
    });
  }

  // The row menu.
  const menu = ref<{ row: ChatRow; top: number } | null>(null);
  // Lifting the finger after the held press is a tap too: it must not close the menu it opened.
  const LIFT_MS = 400;
  let opened_at = 0;
  function close_menu() {
    if (Date.now() - opened_at > LIFT_MS) menu.value = null;
  }
  function open_menu(row: ChatRow, el: HTMLElement) {
    opened_at = Date.now();
    const box = list.value?.getBoundingClientRect();
    menu.value = { row, top: el.getBoundingClientRect().top - (box?.top ?? 0) + (list.value?.scrollTop ?? 0) };
  }
  async function menu_pick(what: 'copy' | 'delete' | 'close') {
    const m = menu.value;
    menu.value = null;
    if (!m) return;
    if (what === 'copy') await copy_text(String(m.row.content ?? ''));
    else if (what === 'delete') {
      await store.deleteMessageRow(m.row.ID);
      rows.value = rows.value.filter((r) => r.ID !== m.row.ID);
    }
  }

  return {
    list,
    scroll_end,
    get_all_msg,
    send_text,
    send_picture,
    recording,
    counter,
    record_start,
    record_stop,
    record_cancel,
    view_picture,
    playing,
    play,
    stop_playing: () => player.pause(),
    menu,
    open_menu,
    close_menu,
    menu_pick,
  };
}

export type ChatRoom = ReturnType<typeof useChatRoom>;
