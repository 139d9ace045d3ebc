// The variety picker "主营品种": one check box per variety of `getProducts`, none ticked at
// start; "保存" answers `setProducts(names, codes, elementId)` in the window named by the
// query `fromPageId` (the ticked entries in list order, each list joined by ",") and closes.
import { html, render } from 'lit-html';
import '../../ui/base.css';
import '../shopmember/_shopinfo.css';
import { call, ready, windows } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { createHeader } from '../../ui/header';
import { t } from '../order/_orders';
import type { Variety } from '../shopmember/_shopinfo';

let entries: Variety[] = [];
const ticked = new Set<number>();

const header = document.createElement('header');
const main = document.createElement('main');
document.body.append(header, main);
createHeader(header, { title: '主营品种', onChat: qmx.goChat });

function toggle(i: number, on: boolean): void {
  if (on) ticked.add(i);
  else ticked.delete(i);
}

function save(): void {
  const chosen = entries.filter((_, i) => ticked.has(i));
  const names = chosen.map((e) => t(e.ArgText)).join(',');
  const codes = chosen.map((e) => t(e.ArgCode)).join(',');
  const from = qmx.getQueryString('fromPageId');
  // The call leaves before the close, so the host still delivers it.
  if (from) void call(from, 'setProducts', names, codes, qmx.getQueryString('elementId') ?? '');
  void windows.close();
}

function draw(): void {
  render(
    html`<div class="qmx-cells products" role="group" aria-label="主营品种">
        ${entries.map(
          (e, i) =>
            html`<label class="qmx-cell products-row"
              ><input type="checkbox" value=${t(e.ArgCode)} data-name=${t(e.ArgText)} @change=${(ev: Event) => toggle(i, (ev.target as HTMLInputElement).checked)} /><span
                >${t(e.ArgText)}</span
              ></label
            >`,
        )}
      </div>
      <button type="button" class="qmx-btn qmx-btn--block shopinfo-save" id="save" @click=${save}>保存</button>`,
    main,
  );
}

draw();

ready(() => {
  void qmx.post<Variety[]>('getProducts', {}).then((r) => {
    if (!r.success || !Array.isArray(r.value)) return;
    entries = r.value;
    ticked.clear();
    draw();
  });
  document.body.dataset.ready = '1';
});
