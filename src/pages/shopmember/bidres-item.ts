// The member's own lots: pages `market/bid/myres/listQuery` ten rows at a time with the
// marked tab's `status` ("1" listed only; 0 all, not sent). `resetQuery` takes a record of
// request fields; "{}" refreshes from page 1 and keeps `status`. An answer to a superseded
// query is dropped. "摘牌" takes no taps while its request is out.
import { html, render } from 'lit-html';
import '../../ui/base.css';
import './_bidres.css';
import { dialogs, expose, ready, windows } from '../../platform/index';
import { newGeneration } from '../../base/paging';
import { qmx } from '../../lib/qmx';
import { createPullList } from '../../ui/pull-list';
import { backToParent } from '../../ui/child-back';
import { oneTap } from '../account/_funds';
import { minus, toText } from '../../base/decimal';
import { shown, type MbRes } from '../goods/_market';

const PAGE_SIZE = 10;
const FIRST_LOAD_MS = 500;

let status: unknown = 0;
let page = 1;
let rows: MbRes[] = [];
let first = true;
const generation = newGeneration();
let timer: ReturnType<typeof setTimeout> | undefined;
const delisting = oneTap();

const el = document.createElement('main');
el.className = 'bidres-list';
document.body.append(el);
const list = createPullList(el, { onRefresh: () => restart(() => list.loadMore()), onLoadMore: loadMore });

const stock = (r: MbRes): string => toText(minus(shown(r.totalCount) || 0, shown(r.hangtagCount) || 0));

function row(r: MbRes) {
  const listed = Number(r.status) !== 0;
  return html`<article class="bidres-row">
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
  render(html`${rows.map(row)}`, list.content);
}

function loadMore(): void {
  const asked = generation.current;
  const params: Record<string, string | number | null> = { token: qmx.token(), payType: 0, page, pageSize: PAGE_SIZE };
  if (String(status) !== '0') params.status = String(status);
  void qmx.tryPost<{ value?: unknown }>('market/bid/myres/listQuery', params).then((r) => {
    if (!generation.holds(asked)) return;
    if (!r || !r.success) {
      list.endLoadMore(true);
      return;
    }
    const got = Array.isArray(r.value?.value) ? (r.value.value as MbRes[]) : [];
    page += 1;
    rows = rows.concat(got);
    draw();
    if (first) {
      first = false;
      list.endRefresh();
    }
    list.endLoadMore(got.length < PAGE_SIZE);
  });
}

/** Empties the list and starts again from page 1, then runs `go`. */
function restart(go: () => void): void {
  generation.next();
  clearTimeout(timer);
  page = 1;
  rows = [];
  first = true;
  draw();
  list.reset();
  go();
}

function resetQuery(json: unknown): void {
  let q: unknown;
  try {
    q = JSON.parse(String(json));
  } catch {
    return;
  }
  if (!q || typeof q !== 'object') return;
  if ('status' in q) status = (q as { status: unknown }).status;
  restart(() => list.loadMore());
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
        restart(() => list.loadMore());
      } else void dialogs.alert(shown(r.message), { title: '消息' });
    });
  });
}

expose({ resetQuery });
backToParent();

ready(() => {
  timer = setTimeout(() => list.loadMore(), FIRST_LOAD_MS);
  document.body.dataset.ready = '1';
});
