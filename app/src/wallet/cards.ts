// The card list of the card screens: loaded from the role's bank_list; with no card (where the
// screen leads on) the user is told and, 2000 ms later, sent to add one.
import { onMounted, ref } from 'vue';
import type { BankCard } from '@vemtaro/contract';
import { toast } from '../core/dialog';
import { r_ajax } from '../core/request';
import { open_w } from '../core/runtime';
import { paths_of, screens_of } from './paths';

const NO_CARD_MS = 2000;

export function useCards(doctor: boolean, no_card: { leads_on: boolean; win_name: string }) {
  const cards = ref<BankCard[]>([]);
  const empty = ref(false);
  function load() {
    void r_ajax(
      paths_of(doctor).bank_list,
      { values: {} },
      (reply) => {
        cards.value = reply.info ?? [];
        empty.value = cards.value.length === 0;
        if (empty.value && no_card.leads_on) {
          toast('您还没有绑定银行卡，请先绑定银行卡！', NO_CARD_MS);
          setTimeout(() => open_w('add_bank', screens_of(doctor).add_bank, { win_name: no_card.win_name }), NO_CARD_MS);
        }
      },
      2,
    );
  }
  onMounted(load);
  return { cards, empty, load };
}
