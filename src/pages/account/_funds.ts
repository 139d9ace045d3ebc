// What the funds screens share: the frame with its header (back key and chat icon), the
// alert under "提示", and the member read that stores `allUserInfo`.
import '../../ui/base.css';
import './_funds.css';
import { dialogs, store } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { createHeader } from '../../ui/header';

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
