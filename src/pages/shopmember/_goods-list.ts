// The list window of the shop's goods and of its special-price goods: pages the screen's
// list through the page loader (first load 500 ms after ready, a tab at once; a refusal ends
// the pull-up finished; an answer to a superseded tab or pull-down is dropped). A row's shelf
// button sends the change and, on success, takes the row out; the loader then continues
// after the rows still drawn, so no row is skipped. "查看评价" opens the goods' reviews.
import { html, nothing, render } from 'lit-html';
import '../../ui/base.css';
import './_shop.css';
import { dialogs, expose, extras, ready, windows } from '../../platform/index';
import type { Params } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { createPullList } from '../../ui/pull-list';
import { bindPullList, createPageLoader, pullHandlers, requery } from '../../lib/page-loader';
import { backToParent } from '../../ui/child-back';
import { oneTap } from '../../lib/one-tap';
import { offShelfIcon, onShelfIcon } from './_shop-marks';
import { offShelf, onlineFor, priceTypeText, shown, type GoodsScreen, type ShopGoods } from './_shop-goods';
import { jsonRecord } from '../../base/query';

const PAGE_SIZE = 10;
const FIRST_LOAD_MS = 500;

export function mountGoodsList(s: GoodsScreen): void {
  const el = document.createElement('main');
  el.className = 'shop-list';
  document.body.append(el);

  const shelving = oneTap();
  const loader = createPageLoader<ShopGoods>({
    path: s.path,
    params: s.params,
    key: (g) => shown(g.goodsId),
    onPage: () => draw(),
    onRefused: () => true,
  });
  const list = createPullList(el, pullHandlers(loader, draw));
  bindPullList(loader, list);

  const cell = (label: string, value: string) => html`<div><dt>${label}</dt><dd>${value}</dd></div>`;

  function row(g: ShopGoods) {
    const off = offShelf(g.isOnline);
    return html`<article class="sg-row">
      <dl class="sg-row__grid">
        ${cell('品名', shown(g.productName))}${cell('规格', shown(g.specName))}${cell('材质', shown(g.materialName))}${cell('件重', `${shown(g.weight)}吨`)}
        ${cell('件数', shown(g.count))}${cell('单价', `${shown(g.price)}元/吨`)}${cell('价格类别', priceTypeText(g.priceType))}${cell('仓库', shown(g.storageName))}
      </dl>
      ${s.statusBar(g.isOnline)
        ? html`<div class="sg-bar">
            <span class="sg-bar__state ${off ? '' : 'sg-bar__state--on'}">${off ? offShelfIcon : onShelfIcon}${off ? '已下架' : '已上架'}</span>
            <button type="button" class="qmx-btn qmx-btn--outline" @click=${() => reviews(g.goodsId)}>查看评价</button>
            <button type="button" class="qmx-btn sg-shelf" @click=${() => shelf(g)}>${off ? '上架' : '下架'}</button>
          </div>`
        : nothing}
    </article>`;
  }

  function draw(): void {
    render(html`${loader.rows.map(row)}`, list.content);
  }

  /** New request fields: from page 1 with an empty list, loading at once. */
  function restart(fields: Params): void {
    requery(loader, list, fields, draw);
  }

  function setType(type: unknown): void {
    restart({ type: Number(type) });
  }

  function resetQuery(json: unknown): void {
    const q = jsonRecord(json);
    if (!q) return;
    const fields: Params = {};
    for (const [k, v] of Object.entries(q)) {
      if (v === null || ['string', 'number', 'boolean'].includes(typeof v)) fields[k] = v as Params[string];
    }
    restart(fields);
  }

  function reviews(goodsId: unknown): void {
    void windows.open({ url: `goods/detail-evaluate.html?id=${encodeURIComponent(shown(goodsId))}`, id: 'detail-evaluate', reload: true });
  }

  function shelf(g: ShopGoods): void {
    if (shelving.busy) return;
    const id = shown(g.goodsId);
    shelving.send('shop/resources/updateOnline', { token: qmx.token(), id, online: onlineFor(g.isOnline) }, (r) => {
      if (!r.success) {
        void dialogs.alert(shown(r.message), { title: '提示' });
        return;
      }
      void dialogs.alert('操作成功', { title: '提示' });
      // The goods now belong to the other tab; a list reset meanwhile no longer holds them.
      if (loader.remove((x) => shown(x.goodsId) === id)) draw();
    });
  }

  expose(s.listCall === 'setType' ? { setType } : { resetQuery });
  backToParent();

  ready(() => {
    loader.setParams({ token: qmx.token(), pageSize: PAGE_SIZE, shopId: shown(extras().shopId) });
    loader.later(FIRST_LOAD_MS, () => list.loadMore());
    document.body.dataset.ready = '1';
  });
}
