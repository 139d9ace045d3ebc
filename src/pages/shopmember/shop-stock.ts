// The storefront's resource sheets: the shop's on-shelf sheets, ten a page from 1000 ms after
// ready, the query as JSON text beside an empty token (a public view). A sheet's button saves
// it through the browser's download of its address built from the sheet's id.
import { html, render } from 'lit-html';
import '../../ui/base.css';
import './_shop.css';
import { device, extras, ready } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { createPullList } from '../../ui/pull-list';
import { bindPullList, createPageLoader, pullHandlers } from '../../lib/page-loader';
import { backToParent } from '../../ui/child-back';
import { listIcon } from './_shop-marks';
import { shown } from './_shop-goods';

const FIRST_LOAD_MS = 1000;

interface Sheet {
  id?: unknown;
  nameOri?: unknown;
  name?: unknown;
  className?: unknown;
  varietyNames?: unknown;
  factoryName?: unknown;
  downloadCount?: unknown;
}

const el = document.createElement('main');
el.className = 'shop-list';
document.body.append(el);

const shopId = Number(extras().shopId ?? 0);
const loader = createPageLoader<Sheet>({
  path: 'resource/query',
  params: { token: '', shopId, keywords: '', isonline: 1, pageIndex: 1, pageSize: 10 },
  pageField: 'pageIndex',
  jsonField: 'jsonString',
  outside: () => ({ token: '' }),
  rowsOf: (v) => v,
  onPage: () => draw(),
  onRefused: () => true,
});
const list = createPullList(el, pullHandlers(loader, draw));
bindPullList(loader, list);

const cell = (label: string, value: unknown) => html`<div><dt>${label}</dt><dd>${shown(value)}</dd></div>`;

const row = (s: Sheet) =>
  html`<article class="sf-sheet">
    <div class="sf-sheet__head">
      ${listIcon}<span class="sf-sheet__name">${shown(s.name)}</span>
      <button type="button" class="qmx-btn qmx-btn--outline sf-sheet__file" @click=${() => void device.saveFile(qmx.resourceDownloadUrl(shown(s.id)))}>${shown(s.nameOri)}</button>
    </div>
    <dl class="sf-sheet__cells">${cell('大类', s.className)}${cell('品种', s.varietyNames)}${cell('钢厂', s.factoryName)}${cell('下载数', s.downloadCount)}</dl>
  </article>`;

function draw(): void {
  render(html`${loader.rows.map(row)}`, list.content);
}

backToParent();

ready(() => {
  loader.later(FIRST_LOAD_MS, () => list.loadMore());
  document.body.dataset.ready = '1';
});
