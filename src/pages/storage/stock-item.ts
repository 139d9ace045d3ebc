// The channel's list: pages the sheets on the shelf through `resource/query` five at a time
// (`InfoLoader`, the query record as JSON text in `jsonString`) and redraws the whole list
// after each page. A tab tap or search (`resetQuerystr`) changes only its own field and
// starts from page 1; a pull-down keeps both. An answer to a superseded query is dropped.
// "下载.xls" hands the sheet's download to the browser and counts it on the row.
import { html, render, svg } from 'lit-html';
import '../../ui/base.css';
import './_stock.css';
import { currentId, device, dialogs, expose, extras, ready, settings, windows } from '../../platform/index';
import type { Params } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { createPullList } from '../../ui/pull-list';
import { bindPullList, createPageLoader, pullHandlers } from '../../lib/page-loader';
import { backToParent } from '../../ui/child-back';
import { t } from '../order/_orders';
import { jsonRecord } from '../../base/query';

const PAGE_SIZE = 5;
const FIRST_LOAD_MS = 500;
/** The channel's window id as the home tab opens it; the sign-in after a -10 reloads it. */
const CHANNEL_ID = 'storage/stock.html?type=0';

interface Sheet {
  id?: unknown;
  cName?: unknown;
  mid?: unknown;
  className?: unknown;
  varietyNames?: unknown;
  factoryName?: unknown;
  downloadCount?: unknown;
}

const listIcon = svg`<svg viewBox="0 0 20 20" width="18" height="18" aria-hidden="true"><path d="M4 3.5h12v13H4z M7 7.5h6 M7 10.5h6 M7 13.5h4" fill="none" stroke="currentColor" stroke-width="1.5" stroke-linejoin="round" stroke-linecap="round"/></svg>`;

let channelId = CHANNEL_ID;

const el = document.createElement('main');
el.className = 'stock-list';
document.body.append(el);

const token = (): string => qmx.token() ?? '';

const InfoLoader = createPageLoader<Sheet>({
  path: 'resource/query',
  params: { token: '', keywords: '', shopId: -1, isonline: 1, resType: 0, pageIndex: 1, pageSize: PAGE_SIZE, handler: '' },
  pageField: 'pageIndex',
  jsonField: 'jsonString',
  outside: () => ({ token: token() }),
  rowsOf: (v) => v,
  onPage: () => {
    draw();
    if (InfoLoader.first) list.element.scrollTop = 0;
  },
  onRefused: (r) => {
    void dialogs.toast(t(r.message));
    qmx.checkCode(r.code, channelId);
    return true;
  },
});
const list = createPullList(el, { ...pullHandlers(InfoLoader), texts: { more: '', finished: '' } });
bindPullList(InfoLoader, list);

/** The operator posted sheets with `mid` 0. */
const poster = (r: Sheet): string => (r.mid === 0 || r.mid === '0' ? settings.companyName : t(r.cName));

function download(r: Sheet): void {
  void device.saveFile(qmx.resourceDownloadUrl(t(r.id)));
  void dialogs.alert('添加进下载列表', { title: '提示' });
  r.downloadCount = (Number(r.downloadCount) || 0) + 1;
  draw();
}

const row = (r: Sheet) =>
  html`<article class="stock-row">
    <div class="stock-row__head">
      <span class="stock-row__icon">${listIcon}</span><span class="stock-row__poster">${poster(r)}</span>
      <button type="button" class="stock-row__down" @click=${() => download(r)}>下载.xls</button>
    </div>
    <dl class="stock-row__cols">
      <div><dt>类别</dt><dd class="stock-row__class">${t(r.className)}</dd></div>
      <div><dt>品种</dt><dd class="stock-row__varieties">${t(r.varietyNames)}</dd></div>
      <div><dt>钢厂</dt><dd class="stock-row__mill">${t(r.factoryName)}</dd></div>
      <div class="stock-row__count"><dt>下载数</dt><dd>${t(r.downloadCount)}</dd></div>
    </dl>
  </article>`;

function draw(): void {
  render(html`${InfoLoader.rows.map(row)}`, list.content);
}

const QUERY_FIELDS = ['keywords', 'resType'];

/** Takes the named fields of the record (a tab's `resType`, a search's `keywords`) and loads page 1 at once. */
function resetQuery(record: Params): void {
  const fields: Params = {};
  for (const k of QUERY_FIELDS) if (k in record) fields[k] = record[k];
  InfoLoader.setParams(fields);
  draw();
  list.loadMore();
}

function resetQuerystr(text: unknown): void {
  const q = jsonRecord(text);
  if (q) resetQuery(q as Params);
}

expose({ resetQuerystr, resetQuery });
backToParent();

ready(() => {
  InfoLoader.setParams({ token: token(), handler: t(extras().handler), pageSize: PAGE_SIZE });
  void windows.find(currentId()).then((me) => {
    if (me?.parent) channelId = me.parent;
  });
  InfoLoader.later(FIRST_LOAD_MS, () => list.loadMore());
  document.body.dataset.ready = '1';
});
