import { action } from '../entry.ts';
import type { Paged } from '../forum.ts';
import type { Meeting, MeetingMember } from '../workspace.ts';

type Id = { id: string };

export default {
  'index.php?g=Doctor&m=Online&a=group_list': action<Paged & { type: string }, { info: Meeting[] }>(),
  'index.php?g=Doctor&m=Online&a=create_group': action<
    { group_name: string; description: string; img_thumb: string },
    { info: { id: number } }
  >(),
  'index.php?g=Doctor&m=Online&a=del_group': action<Id>(),
  'index.php?g=Doctor&m=Online&a=into_user': action<Id & { join_user: string; user_id: string }>(),
  'index.php?g=Doctor&m=Online&a=group_info': action<
    Id,
    { info: MeetingMember[]; info_desc: { description: string; img_thumb: string } }
  >(),
  'index.php?g=Doctor&m=Online&a=group_user_list': action<Id, { info: MeetingMember[] }>(),
  'index.php?g=Doctor&m=Online&a=out_group': action<Id & { join_user: string }>(),
  'index.php?g=Doctor&m=Online&a=outo_user': action<Id & { join_user: string }>(),
  'index.php?g=Doctor&m=Online&a=over_online': action<Id>(),
} as const;
