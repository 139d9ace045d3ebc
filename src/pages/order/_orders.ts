// Shared by the buyer's order screens: texts of an order as shown and the way back to the
// order list.
import { windows } from '../../platform/index';

/** A server value as text: numbers and texts as they are, anything else empty. */
export const t = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

export const MY_ORDER = 'my-order';

/** Reloads an open order list and brings it forward (a reload alone does not); else opens it on tab `handler`. */
export async function showMyOrder(handler = '0'): Promise<void> {
  if (await windows.find(MY_ORDER)) {
    await windows.reload(MY_ORDER);
    await windows.show(MY_ORDER);
  } else {
    await windows.open({ url: `order/my-order.html?handler=${handler}`, id: MY_ORDER });
  }
}

/** Reloads an open order list; else opens it on tab `handler` (after a payment or an evaluation). */
export async function reloadMyOrder(handler = '0'): Promise<void> {
  if (await windows.find(MY_ORDER)) await windows.reload(MY_ORDER);
  else await windows.open({ url: `order/my-order.html?handler=${handler}`, id: MY_ORDER });
}
