// What both checkouts share: the shipping address (asked when opened, or handed back by the address
// book) and the payment from the wallet.
import { onMounted, ref } from 'vue';
import type { ActionFields, DeliveryAddress } from '@vemtaro/contract';
import { toast } from '../../core/dialog';
import { address_text } from '../../core/orders';
import { r_ajax } from '../../core/request';

/**
 * The three address fields are left out of what a caller passes because pay fills them from the
 * chosen address.
 */
type Pay = Omit<ActionFields<'index.php?g=User&m=Mycart&a=do_pay'>, 'my_name' | 'my_phone' | 'my_address'>;

export function useCheckout() {
  const address = ref<Partial<DeliveryAddress> | null>(null);
  const paying = ref(false);
  onMounted(() => {
    void r_ajax(
      'index.php?g=User&m=Mycart&a=shipping_address',
      { values: {} },
      (reply) => {
        // The address book can hand back a choice while this request is still running; an address
        // that already has an id is kept, so the late default does not replace it.
        if (!address.value?.id) address.value = reply.info ?? null;
      },
      2,
    );
  });

  function pay(values: Pay, done: () => void) {
    const a = address.value;
    // Without an address id nothing is sent and paying stays false.
    if (!a?.id) return toast('请选择收货地址');
    paying.value = true;
    void r_ajax(
      'index.php?g=User&m=Mycart&a=do_pay',
      {
        values: { ...values, my_name: a.person ?? '', my_phone: a.phone ?? '', my_address: address_text(a, false) },
      },
      done,
      2,
    ).then(() => void (paying.value = false));
  }

  return {
    address,
    paying,
    pay,
    // The record is JSON text; malformed text throws here, and the cast does not check its fields.
    set_address: (record: string) => void (address.value = JSON.parse(record) as DeliveryAddress),
  };
}
