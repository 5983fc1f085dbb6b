// Paying a prescription or a medicine order: the delivery address (the default one asked when the
// screen opens, or the one the address book hands back through set_address), the remark, the busy pay
// bar, and what follows a payment.
import { onMounted, ref } from 'vue';
import type { DeliveryAddress } from '@vemtaro/contract';
import { toast } from '../../core/dialog';
import { r_ajax } from '../../core/request';
import { useScreen } from '../../core/screen';

export function usePayOrder() {
  const screen = useScreen();
  const address = ref<Partial<DeliveryAddress> | null>(null);
  const remark = ref('');
  const paying = ref(false);
  onMounted(() => {
    void r_ajax(
      'index.php?g=User&m=Mypre&a=pre_address',
      { values: {} },
      (reply) => {
        if (!address.value && reply.info?.id) address.value = reply.info;
      },
      2,
    );
  });

  /**
   * Pays through `send` once an address is chosen, the bar busy until the reply. A payment shows the
   * server's message, runs `paid` 500 ms later and closes the window at 1500 ms.
   */
  function pay(
    send: (address_id: string, done: (reply: { message: string }) => void) => Promise<boolean>,
    paid: () => void,
  ) {
    if (!address.value?.id) return toast('请选择收货地址');
    paying.value = true;
    void send(String(address.value.id), (reply) => {
      toast(reply.message);
      setTimeout(paid, 500);
      setTimeout(() => screen.close_w(), 1500);
    }).then(() => void (paying.value = false));
  }

  return {
    address,
    remark,
    paying,
    pay,
    set_address: (record: string) => void (address.value = JSON.parse(record) as DeliveryAddress),
  };
}
