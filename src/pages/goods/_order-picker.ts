// The order pickers (trader, trade type, vehicle arrangement): one list screen with a
// settings record per picker. A tap marks the row and answers (id, text), both texts, in the
// window of the query `frompage`, then closes; the back key answers the picker's default,
// or nothing for the arrangement. The trader picker reads its rows from the server.
import { html, render } from 'lit-html';
import '../../ui/base.css';
import './_order.css';
import { call, dialogs, onBack, ready, windows } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { createHeader } from '../../ui/header';

export interface PickRow {
  id: string;
  text: string;
}

export interface PickerSettings {
  title: string;
  /** the function run in the `frompage` window */
  answer: string;
  /** what the back key answers; null: it only closes */
  back: PickRow | null;
  /** fixed rows, or none for the trader picker's server rows */
  rows?: PickRow[];
  /** this window's id, named to the sign-in screen */
  windowId: string;
}

interface Trader {
  userId?: unknown;
  uname?: unknown;
  waiterNo?: unknown;
}

const t = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

export function startPicker(s: PickerSettings): void {
  const frompage = qmx.getQueryString('frompage') ?? '';
  let rows: PickRow[] = s.rows ?? [];
  let marked: string | null = null;

  const answer = (row: PickRow | null): void => {
    if (row && frompage) void call(frompage, s.answer, row.id, row.text);
    void windows.close();
  };
  onBack(() => answer(s.back));

  const header = document.createElement('header');
  const main = document.createElement('main');
  main.className = 'op-list';
  document.body.append(header, main);
  createHeader(header, { title: s.title });

  const draw = (): void => {
    render(
      html`<div role="listbox" aria-label=${s.title}>
        ${rows.map(
          (r) =>
            html`<button type="button" role="option" class="op-row ${marked === r.id ? 'op-row--marked' : ''}" aria-selected=${marked === r.id ? 'true' : 'false'}
              @click=${() => {
                marked = r.id;
                draw();
                answer(r);
              }}>${r.text}</button>`,
        )}
      </div>`,
      main,
    );
  };
  draw();

  if (!s.rows) {
    const box = qmx.showWaiting();
    void qmx.get<Trader[]>('memCenter/order/waiterList', { token: qmx.token(), storageId: qmx.getQueryString('storageId') ?? '' }).then((r) => {
      box.close();
      if (r.success) {
        rows = (Array.isArray(r.value) ? r.value : []).map((w) => ({ id: t(w.userId), text: `${t(w.uname)}(工号 ${t(w.waiterNo)})` }));
        draw();
      } else {
        void dialogs.alert(t(r.message));
        qmx.checkCode(r.code, s.windowId);
      }
    });
  }
  ready(() => {
    document.body.dataset.ready = '1';
  });
}
