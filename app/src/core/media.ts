// Media and text helpers shared by the screens: the picture browser, compressing a picked picture,
// chat texts with tappable addresses and emoticon pictures, and the checks of mobile and ID-card numbers.
import { createApp, reactive } from 'vue';
import { to_jpeg } from '../platform/camera';
import { app_files } from '../platform/files';
import { oss_full } from './oss';
import table from './emotions.json';
import PictureViewer from './ui/PictureViewer.vue';

export { is_code, is_mobile } from '@vemtaro/contract';

const COMPRESS_QUALITY = 0.7;

/**
 * Re-encodes the picked picture at `path` as JPEG (quality 0.7) into the app's files as
 * image/icon/<ms>.jpg and hands that path to `done`; when it cannot be compressed, done is not called.
 */
export async function compress(path: string, done: (path: string) => void): Promise<void> {
  const picture = app_files.get(path);
  const jpeg = picture && (await to_jpeg(picture, COMPRESS_QUALITY));
  if (jpeg) done(app_files.put(`image/icon/${Date.now()}.jpg`, jpeg));
}

export interface Emoticon {
  /** The code as typed in a chat text, brackets included, for example "[微笑]". */
  code: string;
  /** Picture name: image/sdk/chat/emotion/<name>.png. */
  name: string;
}

/** The emoticon table of the chat input bar and of `emoji`. */
export const EMOTICONS: readonly Emoticon[] = table.map(({ code, name }) => ({ code, name }));

const by_code = new Map(EMOTICONS.map((e) => [e.code, e.name]));

export function emotion_src(name: string): string {
  return `image/sdk/chat/emotion/${name}.png`;
}

const picture_view = reactive({ show: false, images: [] as string[], index: 0 });
let viewer_mounted = false;

/** Opens the full-screen picture browser over the full-size pictures of the keys joined by ",". */
export function view_img(keys: string, index = 0): void {
  view_pictures(
    keys
      .split(',')
      .filter((k) => k !== '')
      .map(oss_full),
    index,
  );
}

/** Opens the full-screen picture browser over the pictures at these addresses, at the one of `index`. */
export function view_pictures(images: string[], index = 0): void {
  if (images.length === 0) return;
  if (!viewer_mounted) {
    viewer_mounted = true;
    const host = document.createElement('div');
    document.body.appendChild(host);
    createApp(PictureViewer, {
      view: picture_view,
      onClose: () => (picture_view.show = false),
      onChange: (i: number) => (picture_view.index = i),
    }).mount(host);
  }
  Object.assign(picture_view, { show: true, images, index: Math.min(Math.max(index, 0), images.length - 1) });
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escape_html(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

const URL_RUN = /https?:\/\/[A-Za-z0-9_=?./&-]+/g;
const CODE_RUN = /\[[^\]\n]*\]/g;

/** Splits a text into the runs a pattern matches and the text between them. */
function split_runs(text: string, pattern: RegExp, run: (m: string) => string, rest: (t: string) => string): string {
  let out = '';
  let at = 0;
  for (const m of text.matchAll(pattern)) {
    out += rest(text.slice(at, m.index)) + run(m[0]);
    at = m.index + m[0].length;
  }
  return out + rest(text.slice(at));
}

function link(address: string): string {
  const a = escape_html(address);
  return `<a href="${a}" target="_blank" rel="noopener noreferrer">${a}</a>`;
}

function breaks(text: string): string {
  return escape_html(text).replace(/\r\n|\r|\n/g, '<br>');
}

function emoticons(text: string, rest: (t: string) => string): string {
  return split_runs(
    text,
    CODE_RUN,
    (code) => {
      const name = by_code.get(code);
      return name
        ? `<img class="emotion" src="${emotion_src(name)}" alt="${escape_html(code)}" width="20" height="20">`
        : rest(code);
    },
    rest,
  );
}

/** The text as markup with each known emoticon code shown as its picture; everything else escaped. */
export function emoji(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return text ?? '';
  return emoticons(text, escape_html);
}

/** The text as markup with web addresses made tappable and line breaks kept; everything else escaped. */
export function url_change(text: string): string {
  return split_runs(text, URL_RUN, link, breaks);
}

/** A chat text as markup: addresses as links, line breaks, emoticon pictures. The text is never markup itself. */
export function chat_html(text: string): string {
  return split_runs(text, URL_RUN, link, (t) => emoticons(t, breaks));
}
