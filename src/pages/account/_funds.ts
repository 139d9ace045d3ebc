// What the funds screens share: the frame with its header (back key and chat icon), the
// alert under "提示", the member read that stores `allUserInfo`, and the one-tap sender.
import '../../ui/base.css';
import './_funds.css';
import { dialogs, store } from '../../platform/index';
import { qmx, type ServerReply } from '../../lib/qmx';
import { createHeader } from '../../ui/header';

const NO_ANSWER_TEXT = '网络不给力，请稍后重试';

/** Mounts the header with `title` and answers the element the screen draws into. */
export function mountScreen(title: string): HTMLElement {
  const header = document.createElement('header');
  const main = document.createElement('main');
  main.className = 'funds';
  document.body.append(header, main);
  createHeader(header, { title, onChat: qmx.goChat });
  return main;
}

export const shown = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

export function tip(message: unknown): Promise<void> {
  return dialogs.alert(shown(message), { title: '提示' });
}

export interface MemberValue {
  qmpoint?: unknown;
  [key: string]: unknown;
}

/**
 * Reads the signed-in member (`getLogin`) and hands it on. The balance screens (`owner`
 * true) also store the whole answer under `allUserInfo`, and without a member open the
 * sign-in with `from` = `person`; otherwise nothing happens without one.
 */
export function readMember(onMember: (m: MemberValue) => void, owner = true): void {
  void qmx.get<MemberValue | null>('getLogin', { token: qmx.token() }).then((r) => {
    if (r.value && typeof r.value === 'object') {
      if (owner) store.set('allUserInfo', JSON.stringify(r));
      onMember(r.value);
    } else if (owner) {
      qmx.checkCode(-10, 'person');
    }
  });
}

/**
 * A button's request, one at a time: taps while it is out are ignored; with no answer in
 * NO_ANSWER_MS a toast says so and the button takes taps again. An answer that comes later
 * is handled as usual.
 */
export function oneTap(...buttons: HTMLButtonElement[]): {
  readonly busy: boolean;
  send<T>(path: string, params: Record<string, string | number | null>, handle: (r: ServerReply<T>) => void): void;
  hold(): void;
} {
  let busy = false;
  let timer: number | undefined;
  const free = (): void => {
    window.clearTimeout(timer);
    busy = false;
    for (const b of buttons) b.disabled = false;
  };
  return {
    get busy() {
      return busy;
    },
    send(path, params, handle) {
      busy = true;
      for (const b of buttons) b.disabled = true;
      timer = window.setTimeout(() => {
        void dialogs.toast(NO_ANSWER_TEXT);
        free();
      }, 10000);
      void qmx.post(path, params).then((r) => {
        free();
        handle(r as ServerReply<never>);
      });
    },
    /** Keeps ignoring taps from now on (the screen is about to close). */
    hold() {
      busy = true;
      for (const b of buttons) b.disabled = true;
    },
  };
}
