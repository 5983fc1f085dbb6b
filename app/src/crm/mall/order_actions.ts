// Receipt confirmation and deletion of a shop order, each asked first.
import { confirm } from '../../core/dialog';
import { r_ajax } from '../../core/request';

export async function confirm_receipt(id: number | string, done: () => void): Promise<void> {
  // Any answer but 1 ends here: the promise still resolves but done is not called, so follow-up
  // work belongs in done, not after the await.
  if ((await confirm('确认收货', '您是否要确认收货？')) !== 1) return;
  await r_ajax('index.php?g=User&m=Order&a=order_confirm', { values: { id: String(id) } }, done, 2);
}

export async function delete_order(id: number | string, done: () => void): Promise<void> {
  if ((await confirm('订单删除', '确认删除该订单？')) !== 1) return;
  // The id is sent as text, whether the caller holds a number or a string.
  await r_ajax('index.php?g=User&m=Order&a=del_order', { values: { id: String(id) } }, done, 2);
}
