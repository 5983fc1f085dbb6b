/*
 * Declares the calls of a group meeting: listing, creating and deleting it, changing its members
 * and ending it. create_group answers the id as a number, but the later calls take it as text, so
 * a caller has to convert it.
 */
import { imageKey, text } from '../fields.ts';
import { action, reply } from '../entry.ts';
import type { Meeting, MeetingMember } from '../workspace.ts';

/**
 * group_info answers the members in info and the description with its image in info_desc;
 * group_user_list answers the members alone. into_user needs user_id besides join_user.
 */
export default {
  'index.php?g=Doctor&m=Online&a=group_list': action(
    { type: text(2), p: text(6), limit: text(6) },
    reply<{ info: Meeting[] }>(),
  ),
  'index.php?g=Doctor&m=Online&a=create_group': action(
    { group_name: text(50, '名称'), description: text(1000, '患者症状描述'), img_thumb: imageKey },
    reply<{ info: { id: number } }>(),
  ),
  'index.php?g=Doctor&m=Online&a=del_group': action({ id: text(10) }),
  'index.php?g=Doctor&m=Online&a=into_user': action({ id: text(10), join_user: text(20), user_id: text(20) }),
  'index.php?g=Doctor&m=Online&a=group_info': action(
    { id: text(10) },
    reply<{ info: MeetingMember[]; info_desc: { description: string; img_thumb: string } }>(),
  ),
  'index.php?g=Doctor&m=Online&a=group_user_list': action({ id: text(10) }, reply<{ info: MeetingMember[] }>()),
  'index.php?g=Doctor&m=Online&a=out_group': action({ id: text(10), join_user: text(20) }),
  'index.php?g=Doctor&m=Online&a=outo_user': action({ id: text(10), join_user: text(20) }),
  'index.php?g=Doctor&m=Online&a=over_online': action({ id: text(10) }),
} as const;
