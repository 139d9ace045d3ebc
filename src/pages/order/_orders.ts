// Shared by the buyer's order screens: texts of an order as shown, the guard of a button
// that sends one request at a time, and the way back to the order list.
import { dialogs, windows } from '../../platform/index';

/** A server value as text: numbers and texts as they are, anything else empty. */
export const t = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** The wait after which a button that sent a request is freed again. */
export const SEND_WAIT_MS = 10000;

export interface SendGuard {
  /** true while the request is out (or the screen is closing): taps are ignored */
  readonly busy: boolean;
  /**
   * Sends unless busy. Without an answer within `SEND_WAIT_MS` a toast says so and the
   * button is free again; an answer that comes later is still handled.
   */
  run<T>(send: () => Promise<T>, answered: (answer: T) => void): void;
  /** The screen is closing: every later tap is ignored. */
  close(): void;
}

/** `changed` runs whenever `busy` changes, so that the screen redraws its button. */
export function sendGuard(changed: () => void = () => {}): SendGuard {
  let out = false;
  let closing = false;
  return {
    get busy() {
      return out || closing;
    },
    run(send, answered) {
      if (out || closing) return;
      out = true;
      changed();
      let waiting = true;
      const timer = window.setTimeout(() => {
        waiting = false;
        out = false;
        void dialogs.toast('网络不给力，请稍后重试');
        changed();
      }, SEND_WAIT_MS);
      void send().then((a) => {
        window.clearTimeout(timer);
        if (waiting) out = false;
        waiting = false;
        answered(a);
        changed();
      });
    },
    close() {
      closing = true;
      changed();
    },
  };
}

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
