// What the invalidation and the invoice screens share: the order processing window they
// reload after a success.
import { windows } from '../../platform/index';

export const ORDER_INFO = 'order-info';

/** Reloads `order-info` when it is open; answers whether it was. */
export async function reloadOrderInfo(): Promise<boolean> {
  if (!(await windows.find(ORDER_INFO))) return false;
  await windows.reload(ORDER_INFO);
  return true;
}
