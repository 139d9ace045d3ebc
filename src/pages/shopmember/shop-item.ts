// The storefront's goods: the shop's goods on the shelf (`type` 1: the other states are the
// owner's), ten a page from 500 ms after ready; the cart picture opens the goods detail.
import { html, render } from 'lit-html';
import '../../ui/base.css';
import './_shop.css';
import { extras, ready, windows } from '../../platform/index';
import { createPullList } from '../../ui/pull-list';
import { bindPullList, createPageLoader, pullHandlers } from '../../lib/page-loader';
import { backToParent } from '../../ui/child-back';
import { cartIcon } from './_shop-marks';
import { shown, type ShopGoods } from './_shop-goods';

const FIRST_LOAD_MS = 500;

const cols = document.createElement('div');
cols.className = 'sf-cols';
cols.setAttribute('aria-hidden', 'true');
render(html`<span>品名/规格/材质</span><span>价格</span><span>操作</span>`, cols);
const el = document.createElement('main');
el.className = 'shop-list';
document.body.append(cols, el);

const loader = createPageLoader<ShopGoods>({
  path: 'shop/resources/query',
  params: { token: '', shopId: shown(extras().shopId), type: 1, page: 1, pageSize: 10 },
  onPage: () => draw(),
  onRefused: () => true,
});
const list = createPullList(el, pullHandlers(loader, draw));
bindPullList(loader, list);

function detail(goodsId: unknown): void {
  // The storefront is often opened from this very window: load it anew.
  void windows.open({ url: `goods/detail.html?id=${encodeURIComponent(shown(goodsId))}`, id: 'goods-detail', reload: true });
}

const row = (g: ShopGoods) =>
  html`<div class="sf-row">
    <span class="sf-row__name">${shown(g.productName)}/${shown(g.specName)}/${shown(g.materialName)}</span>
    <span class="sf-row__price">¥${shown(g.price)}元/吨</span>
    <button type="button" class="sf-cart" aria-label="查看商品" @click=${() => detail(g.goodsId)}>${cartIcon}</button>
  </div>`;

function draw(): void {
  render(html`${loader.rows.map(row)}`, list.content);
}

backToParent();

ready(() => {
  loader.later(FIRST_LOAD_MS, () => list.loadMore());
  document.body.dataset.ready = '1';
});
