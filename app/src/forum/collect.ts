// Rules of the collection lists: one row shape for both roles' records, and the selection of edit mode.
import type { DoctorCollected, PatientCollected, PostType } from '@vemtaro/contract';
import { oss_full } from '../core/oss';

export interface CollectedRow {
  id: number;
  face_key: string;
  name: string;
  time: string;
  title: string;
  content: string;
  type: PostType;
  item_thumb: string[];
  video_src: string;
  audio: string;
}

/** The doctor's records name the post `id` and keep a video key; the patient's name it `forum_id` and keep an address. */
export function collected_row(item: DoctorCollected | PatientCollected): CollectedRow {
  const body = {
    title: item.title ?? '',
    content: item.content,
    type: item.type,
    item_thumb: item.item_thumb ?? [],
    audio: item.audio ?? '',
  };
  if ('forum_id' in item) {
    return {
      ...body,
      id: item.forum_id,
      face_key: item.head_img,
      name: item.name,
      time: item.createtime,
      video_src: item.type === 2 ? item.video : '',
    };
  }
  return {
    ...body,
    id: item.id,
    face_key: item.img_thumb,
    name: item.name,
    time: item.create_time,
    video_src: item.type === 2 && item.video ? oss_full(item.video) : '',
  };
}

/** "全选": with at least one row selected, none; otherwise all. */
export function toggle_all(selected: ReadonlySet<number>, ids: readonly number[]): Set<number> {
  return selected.size > 0 ? new Set() : new Set(ids);
}

export function all_selected(selected: ReadonlySet<number>, ids: readonly number[]): boolean {
  return ids.length > 0 && ids.every((id) => selected.has(id));
}

/** The ids sent to del_collect: the selected rows in list order, joined by ",". */
export function selected_ids(selected: ReadonlySet<number>, ids: readonly number[]): string {
  return ids.filter((id) => selected.has(id)).join(',');
}
