// The delivery address of a pay screen: the default one asked when it opens, or the one the address
// book hands back through set_address.
import { onMounted, ref } from 'vue';
import type { DeliveryAddress } from '@vemtaro/contract';
import { r_ajax } from '../../core/request';

export function usePayAddress() {
  const address = ref<Partial<DeliveryAddress> | null>(null);
  onMounted(() => {
    void r_ajax('index.php?g=User&m=Mypre&a=pre_address', { values: {} }, (reply) => {
      if (!address.value && reply.info?.id) address.value = reply.info;
    }, 2);
  });
  return {
    address,
    set_address: (record: string) => void (address.value = JSON.parse(record) as DeliveryAddress),
  };
}
