// Addresses of stored pictures, videos and audio on the image service.
import { config } from '../config';

const base = () => config.oss_base.replace(/\/+$/, '');

function size_part(n: number | undefined, unit: 'w' | 'h'): string {
  if (n === undefined) return `_150${unit}`;
  return n > 1 ? `_${n}${unit}` : '';
}

/** A resized copy: 150 × 150 without sizes; a size of 1 or less leaves that side out. */
export function oss_pic(key: string, w?: number, h?: number): string {
  return `${base()}/${key}@1e_1c_0o_0l_80q${size_part(w, 'w')}${size_part(h, 'h')}.src`;
}

/** The stored file itself (picture browser, videos, audio). */
export function oss_full(key: string): string {
  return `${base()}/${key}`;
}

/** The thumbnail of a just-uploaded picture. */
export function oss_thumb(key: string): string {
  return `${base()}/${key}@1e_1c_0o_0l_100h_100w_100q.src`;
}
