// The management views' data (group_info) and their closing step after leaving or ending a meeting.
import { ref } from 'vue';
import type { MeetingMember } from '@vemtaro/contract';
import { toast } from '../../core/dialog';
import { r_ajax } from '../../core/request';
import { close_name_w, ue_script_f } from '../../core/runtime';
import { useScreen } from '../../core/screen';

const CLOSE_MS = 1500;

export interface DetailParams {
  id: number | string;
  group_name: string;
  type: number | string;
}

export function useMeetingInfo() {
  const screen = useScreen<DetailParams>();
  const id = String(screen.params.id ?? '');
  const members = ref<MeetingMember[]>([]);
  const description = ref('');
  const picture = ref('');

  function load() {
    void r_ajax(
      'index.php?g=Doctor&m=Online&a=group_info',
      { values: { id } },
      (reply) => {
        members.value = reply.info;
        description.value = reply.info_desc.description;
        picture.value = reply.info_desc.img_thumb;
      },
      1,
    );
  }

  /** After leaving or ending: the message, the group chat closed, the list tab reloaded, this screen closed. */
  function finish(message: string) {
    toast(message, CLOSE_MS);
    close_name_w('group_chat');
    ue_script_f('meeting_lists', 'meeting_lists_c', 'select_nav', String(screen.params.type ?? ''));
    setTimeout(() => close_name_w('meeting_detail'), CLOSE_MS);
  }

  return { id, members, description, picture, load, finish };
}
