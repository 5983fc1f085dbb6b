// Records of the forum and the collections, shared by the modules of both groups.

/** A forum category; on the doctor side with its sub-categories. */
export interface ForumCategory {
  id: number;
  title: string;
  lower?: { id: number; title: string }[] | null;
}

/** 1 text with pictures, 2 video, 3 audio. */
export type PostType = 1 | 2 | 3;

export interface ForumPost {
  id: number;
  type: PostType;
  head_img: string;
  user_name: string;
  /** Time text as shown. */
  create_time: string;
  title: string;
  content: string;
  item_thumb: string[];
  /** Video key below the image service. */
  video: string;
  /** Audio address. */
  audio: string;
  praise_count: number;
  collection_count: number;
  share_count: number;
  /** Doctor side only: 0 when not yet praised / collected by the caller. */
  is_praise?: number;
  is_collection?: number;
}

type CollectedBody = { content: string; type: PostType; item_thumb: string[]; audio: string; title: string };

/** A collected post in the doctor's collection list. */
export type DoctorCollected = CollectedBody & {
  id: number;
  img_thumb: string;
  name: string;
  create_time: string;
  video: string;
};

/** A collected post in the patient's collection list; `video` is an address used as it is. */
export type PatientCollected = CollectedBody & {
  forum_id: number;
  head_img: string;
  name: string;
  createtime: string;
  video: string;
};
