// The guard of a button that sends one request at a time: taps while it is out are ignored;
// with no answer within ONE_TAP_WAIT_MS a toast says so and the button takes taps again. An
// answer that comes later is still handled, but frees nothing: a request sent after the toast
// keeps its own guard. `hold` keeps ignoring taps for good (the screen is about to close).
import { dialogs, type Params } from '../platform/index';
import { qmx, type ServerReply } from './qmx';

/** The wait after which a button that sent a request is freed again. */
export const ONE_TAP_WAIT_MS = 10000;

const NO_ANSWER_TEXT = '网络不给力，请稍后重试';

export interface OneTapOptions {
  /**
   * Buttons disabled while busy. They are set again before an answer is handled, so that the
   * handler may disable one for reasons of its own.
   */
  buttons?: HTMLButtonElement[];
  /** Runs whenever `busy` changes (after the answer was handled), so that the screen redraws its button. */
  changed?: () => void;
}

export interface OneTap {
  /** true while the request is out or after `hold`: taps are ignored */
  readonly busy: boolean;
  /** Sends unless busy; `answered` gets the answer whenever it comes. */
  run<T>(send: () => Promise<T>, answered: (answer: T) => void): void;
  /** `run` with a `qmx.post` of `path`. */
  send<T>(path: string, params: Params, handle: (r: ServerReply<T>) => void): void;
  /** Ignores every later tap. */
  hold(): void;
}

export function oneTap(o: OneTapOptions = {}): OneTap {
  const buttons = o.buttons ?? [];
  let out = false;
  let held = false;
  const setButtons = (): void => {
    for (const b of buttons) b.disabled = out || held;
  };
  const changed = (): void => o.changed?.();

  const guard: OneTap = {
    get busy() {
      return out || held;
    },
    run(send, answered) {
      if (out || held) return;
      out = true;
      setButtons();
      changed();
      let waiting = true;
      const timer = setTimeout(() => {
        waiting = false;
        out = false;
        void dialogs.toast(NO_ANSWER_TEXT);
        setButtons();
        changed();
      }, ONE_TAP_WAIT_MS);
      void send().then((a) => {
        clearTimeout(timer);
        if (waiting) out = false;
        waiting = false;
        setButtons();
        answered(a);
        changed();
      });
    },
    send<T>(path: string, params: Params, handle: (r: ServerReply<T>) => void) {
      guard.run(() => qmx.post<T>(path, params), handle);
    },
    hold() {
      held = true;
      setButtons();
      changed();
    },
  };
  return guard;
}
