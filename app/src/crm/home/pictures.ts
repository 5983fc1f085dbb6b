// Pictures of the discovery screens: resized copies of image keys, the default portrait when empty.
import { oss_pic } from '../../core/oss';
import face from '../../image/face.png';
import placeholder from '../../image/placeholder.png';

export { placeholder };

export function face_src(key: unknown, size = 200): string {
  return typeof key === 'string' && key ? oss_pic(key, size, size) : face;
}

export function pic_src(key: unknown, w?: number, h?: number): string {
  return typeof key === 'string' && key ? oss_pic(key, w, h) : placeholder;
}
