// The warehouse picker "区域选择": one collapsible row per area, each listing the area's
// warehouses from a request of its own. A tap on a warehouse closes the screen; no screen
// takes the choice.
import { html, render } from 'lit-html';
import '../../ui/base.css';
import './_storage.css';
import { ready, windows } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { createHeader } from '../../ui/header';

type Rec = Record<string, unknown>;
/**
 * Null and undefined become empty text, while 0 and false still print, as "0" and "false".
 */
const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
/**
 * Keeps one record per entry, in order: a null or a bare string turns into {} instead of being
 * dropped, so indexes still match the rows drawn from them.
 */
const recs = (v: unknown[]): Rec[] => v.map((x) => (typeof x === 'object' && x !== null ? (x as Rec) : {}));

render(html`<header id="sa-header"></header><main class="sa-list" id="sa-list"></main>`, document.body);
createHeader(document.getElementById('sa-header')!, { title: '区域选择' });
const listEl = document.getElementById('sa-list')!;

function fillArea(area: Rec, box: HTMLElement): void {
  // Each area fills its own box, so answers may arrive in any order; a refused or non-array answer
  // leaves that area's list empty.
  void qmx.post<unknown>('info/getStorageListByArea', { token: qmx.token(), areaValue: textOf(area.ArgVal) }).then((r) => {
    if (!r.success || !Array.isArray(r.value)) return;
    render(
      html`${recs(r.value).map(
        (s) => html`<li><button type="button" class="sa-storage" data-id=${textOf(s.storageId)} @click=${() => void windows.close()}>${textOf(s.name)}</button></li>`,
      )}`,
      box,
    );
  });
}

ready(() => {
  document.body.dataset.ready = '1';
  void qmx.post<unknown>('info/storageAreas', { token: qmx.token() }).then((r) => {
    if (!r.success || !Array.isArray(r.value)) return;
    const areas = recs(r.value);
    render(
      html`${areas.map(
        (a) => html`<details class="sa-area"><summary>${textOf(a.ArgText)}</summary><ul class="sa-storages"></ul></details>`,
      )}`,
      listEl,
    );
    // The render above is synchronous, so the boxes already exist, in document order: the third
    // box belongs to areas[2]. Every area's warehouses are requested at once, not when its row is
    // opened.
    listEl.querySelectorAll<HTMLElement>('.sa-storages').forEach((box, i) => fillArea(areas[i]!, box));
  });
});
