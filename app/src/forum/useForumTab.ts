// The forum tab of a main window: loads the categories, shows the bar and opens the list frame
// forum_c below it for the first category.
import { ref } from 'vue';
import type { ForumCategory } from '@vemtaro/contract';
import { r_ajax } from '../core/request';
import { close_frame } from '../core/runtime';
import { useScreen } from '../core/screen';

/** Height of the category bar; the list frame starts below it. */
const BAR_H = 44;

type CatePath = 'index.php?g=User&m=Forum&a=forum_cate' | 'index.php?g=Doctor&m=Forum&a=forum_cate';

export function useForumTab(url: CatePath, list_screen: 'crm/forum_c' | 'doctor/forum_c') {
  const screen = useScreen();
  const categories = ref<ForumCategory[]>([]);
  const chosen = ref(0);

  function open_list(setting_id: number, fresh: boolean) {
    if (fresh) close_frame(screen.win_name, 'forum_c');
    screen.open_f_below(BAR_H, 'forum_c', list_screen, { setting_id, footer_h: String(screen.params.footer_h ?? '0') });
  }

  function load() {
    void r_ajax(
      url,
      { values: {} },
      (reply) => {
        categories.value = reply.info;
        const first = reply.info[0];
        if (!first) return;
        chosen.value = first.id;
        open_list(first.id, false);
      },
      2,
    );
  }

  return { screen, categories, chosen, open_list, load };
}
