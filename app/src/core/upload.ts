// The picture upload procedure: action sheet, camera or library, JPEG compression at 0.7 into the
// app's files as image/icon/<ms>.jpg, then the upload under pic. Only a successful reply reaches done.
import { ref } from 'vue';
import type { ActionFields, ActionReply, UploadReply } from '@vemtaro/contract';
import { camera, type CaptureOptions } from '../platform/camera';
import { app_files } from '../platform/files';
import { action_sheet, toast } from './dialog';
import { compress } from './media';
import { r_ajax } from './request';

export type PicturePath = 'index.php?g=Doctor&m=Oss&a=upload_img' | 'index.php?g=Doctor&m=Oss&a=reg_img';
const VIDEO_PATH = 'index.php?g=Doctor&m=Videofile&a=upload_video';

export interface CaptureSettings {
  title: '上传图片' | '上传头像';
  quality: number;
  fit?: CaptureOptions['fit'];
}

/** The capture settings of the screen groups (the browser's picker offers no editing step). */
export const CAPTURE = {
  /** consultation requests, evaluations, feedback, follow-up, personal data, meetings, prescriptions, certificates */
  normal: { title: '上传图片', quality: 80 },
  /** advice, pharmacy request, studio, forum picture post */
  small: { title: '上传头像', quality: 50, fit: { width: 300, height: 300 } },
} as const satisfies Record<string, CaptureSettings>;

export async function upload_pic<P extends PicturePath>(
  settings: CaptureSettings,
  url: P,
  extra: Omit<ActionFields<P>, 'service'>,
  done: (reply: ActionReply<P>) => void,
  is_login?: 1 | 2,
  /** Receives the compressed picture before it is sent, for screens that show it at once. */
  picked?: (picture: Blob) => void,
): Promise<void> {
  const choice = await action_sheet(settings.title, '关闭', ['打开相机', '本地图库']);
  if (choice > 2) return;
  const picture = await camera.get_picture({
    source: choice === 1 ? 'camera' : 'library',
    quality: settings.quality,
    fit: settings.fit,
  });
  if (!picture) return;
  const taken = app_files.put(`image/taken/${Date.now()}`, picture);
  let path = '';
  await compress(taken, (p) => (path = p));
  app_files.remove(taken);
  const compressed = path && app_files.get(path);
  if (!compressed) return;
  picked?.(compressed);
  const values = { ...extra, service: 'oss' } as unknown as ActionFields<P>;
  const name = path.split('/').pop() ?? 'pic.jpg';
  await r_ajax(url, { values, files: { pic: new File([compressed], name, { type: 'image/jpeg' }) } }, done, is_login);
  app_files.remove(path);
}

/** The largest video a forum post takes: 500 MB (bytes / 1024 / 1024). */
const VIDEO_LIMIT_MB = 500;

/**
 * The video procedure: action sheet "上传视频", camera or library, the size check, then the upload as
 * it is, reporting its progress. Only a successful reply reaches done.
 */
export async function upload_video(
  done: (reply: ActionReply<typeof VIDEO_PATH>) => void,
  progress?: (sent: number) => void,
): Promise<void> {
  const choice = await action_sheet('上传视频', '关闭', ['打开相机', '本地图库']);
  if (choice > 2) return;
  const video = await camera.get_video(choice === 1 ? 'camera' : 'library');
  if (!video) return;
  if (video.size / (1024 * 1024) > VIDEO_LIMIT_MB) return toast('视频不能大于500M！');
  await r_ajax(VIDEO_PATH, { values: { service: 'oss' }, files: { pic: video }, progress }, done, 2);
}

export type Picture = Pick<UploadReply, 'pic' | 'filename'>;

/** The thumbnails a form collects; the keys still shown are sent joined by ",". */
export function usePictures() {
  const pictures = ref<Picture[]>([]);
  return {
    pictures,
    add: (reply: Picture) => void pictures.value.push({ pic: reply.pic, filename: reply.filename }),
    remove: (filename: string) => void (pictures.value = pictures.value.filter((p) => p.filename !== filename)),
    keys: () => pictures.value.map((p) => p.pic).join(','),
  };
}
