// The member's own lots: pages `market/bid/myres/listQuery` ten rows at a time with the
// marked tab's `status` ("1" listed only; 0 all, not sent). `resetQuery` takes a record of
// request fields; "{}" refreshes from page 1 and keeps `status`. An answer to a superseded
// query is dropped. "摘牌" takes no taps while its request is out.
import { html, render } from 'lit-html';
import '../../ui/base.css';
import './_bidres.css';
import { dialogs, expose, ready, windows } from '../../platform/index';
import type { Params } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { createPullList } from '../../ui/pull-list';
import { bindPullList, createPageLoader, requery } from '../../lib/page-loader';
import { backToParent } from '../../ui/child-back';
import { oneTap } from '../../lib/one-tap';
import { minus, toText } from '../../base/decimal';
import { shown, type MbRes } from '../goods/_market';
import { jsonRecord } from '../../base/query';

const PAGE_SIZE = 10;
const FIRST_LOAD_MS = 500;

const delisting = oneTap();

const el = document.createElement('main');
el.className = 'bidres-list';
document.body.append(el);

// `status` "1" lists the listed lots only; 0 (all) is not sent. A refusal finishes the list.
const loader = createPageLoader<MbRes>({
  path: 'market/bid/myres/listQuery',
  params: { token: qmx.token(), payType: 0, page: 1, pageSize: PAGE_SIZE, status: null },
  onPage: () => draw(),
  onRefused: () => true,
});
const list = createPullList(el, { onRefresh: () => restart({}), onLoadMore: () => loader.load() });
bindPullList(loader, list);

const stock = (r: MbRes): string => toText(minus(shown(r.totalCount) || 0, shown(r.hangtagCount) || 0));

function row(r: MbRes) {
  const listed = Number(r.status) !== 0;
  return html`<article class="bidres-row" data-id=${shown(r.id)}>
    <dl>
      <div><dt>商品</dt><dd class="bidres-row__name">${shown(r.productName)}/${shown(r.specName)}/${shown(r.materialName)}</dd></div>
      <div><dt>仓库</dt><dd>${shown(r.storageName)}</dd></div>
      <div><dt>挂牌状态</dt><dd class="bidres-row__state">${listed ? '已挂牌' : '未挂牌'}</dd></div>
      <div><dt>库存数量(件)</dt><dd class="bidres-row__stock">${stock(r)}</dd></div>
      <div><dt>挂牌数量(件)</dt><dd class="bidres-row__count">${shown(r.hangtagCount)}</dd></div>
      <div><dt>挂牌价(元/吨)</dt><dd class="bidres-row__price">${shown(r.hangtagPrice)}</dd></div>
    </dl>
    <div class="bidres-row__acts">
      ${listed
        ? html`<button type="button" class="qmx-btn" @click=${() => delist(r.id)}>摘牌</button>
            <button type="button" class="qmx-btn" @click=${() => hangTag(r.id)}>修改挂牌</button>`
        : html`<button type="button" class="qmx-btn" @click=${() => hangTag(r.id)}>挂牌</button>`}
    </div>
  </article>`;
}

function draw(): void {
  render(html`${loader.rows.map(row)}`, list.content);
}

/** Empties the list and loads page 1 again with `fields` changed. */
function restart(fields: Params): void {
  requery(loader, list, fields, draw);
}

function resetQuery(json: unknown): void {
  const q = jsonRecord(json);
  if (!q) return;
  const fields: Params = {};
  if ('status' in q) {
    const status = String(q.status);
    fields.status = status === '0' ? null : status;
  }
  restart(fields);
}

function hangTag(id: unknown): void {
  void windows.open({ url: 'shopmember/bidres-hangtag.html', id: 'bidres-hangtag', extras: { resId: shown(id) }, reload: true });
}

function delist(id: unknown): void {
  if (delisting.busy) return;
  void dialogs.confirm('确认要摘牌？', { title: '提示', buttons: ['确认', '取消'] }).then((i) => {
    if (i !== 0 || delisting.busy) return;
    delisting.send('bidres/myres/delist', { token: qmx.token(), resId: shown(id) }, (r) => {
      if (r.success) {
        void dialogs.alert('摘牌成功');
        restart({});
      } else void dialogs.alert(shown(r.message), { title: '消息' });
    });
  });
}

expose({ resetQuery });
backToParent();

ready(() => {
  loader.later(FIRST_LOAD_MS, () => list.loadMore());
  document.body.dataset.ready = '1';
});
