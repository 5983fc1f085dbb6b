// The record a consultation detail shows (both roles) and whether its footer shows: first by the
// status its opener passed, then by the record's own.
import { ref, shallowRef } from 'vue';
import { useScreen } from '../core/screen';
import { type DetailParams, footer_shown } from './consult_rules';

export function useConsultDetail<T extends { status: number }>() {
  const screen = useScreen<DetailParams>();
  const info = shallowRef<T>();
  const footer = ref(footer_shown(screen.params.status));
  return {
    id: String(screen.params.id ?? ''),
    info,
    footer,
    /** Shows the record the server answered. */
    show(record: T) {
      info.value = record;
      footer.value = footer_shown(record.status);
    },
  };
}
