// The goods detail: the facts of one offer, a count stepper with the weight and amount it
// makes, "加入购物车" and "立即下单" through the window's login gate, the offering shop's row
// and the first three reviews. The query's `goodsCount` is ignored.
import { html, nothing, render } from 'lit-html';
import '../../ui/base.css';
import './_evaluate.css';
import './_detail.css';
import { dialogs, ready, windows } from '../../platform/index';
import { qmx, subText } from '../../lib/qmx';
import { isOwnShop } from '../../lib/signin';
import { velm } from '../../lib/velm';
import { createHeader } from '../../ui/header';
import { amountText, weightText } from './_figures';
import { createBoard, EvaluateLoad } from './_evaluate-load';

/**
 * The fields are left unknown because the server may send numbers or strings; `text` and `num`
 * narrow them at each use.
 */
interface Goods {
  shopId?: unknown;
  shopName?: unknown;
  productName?: unknown;
  specName?: unknown;
  materialName?: unknown;
  factoryName?: unknown;
  price?: unknown;
  priceType?: unknown;
  weight?: unknown;
  count?: unknown;
  totalWeight?: unknown;
  typeString?: unknown;
  storageName?: unknown;
}

/**
 * The two titles differ only in their colon, ASCII here and full-width in `T_CART`, so they are
 * not interchangeable.
 */
const T_CHECK = '温馨提示:';
const T_CART = '温馨提示：';
const EMPTY_STOCK = '商品库存为0，无法下单';

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
/**
 * A blank string gives NaN, where plain `Number('')` would give 0. That keeps a missing stock from
 * being taken for a sold-out one.
 */
const num = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN);

const goodsId = qmx.getQueryString('id') ?? '';
let goods: Goods | null = null;
/** the goods' shop id; -1 until the goods are read */
let shopId = -1;
/**
 * NaN until the goods are read, and also when their count is missing. NaN equals nothing, so the
 * `stock === 0` tests do not fire then.
 */
let stock = NaN;
/**
 * Kept between 1 and the stock by `step`, which moves it by one at a time; a successful goods read
 * sets it back to 1.
 */
let count = 1;
/** "立即下单" shows disabled (stock 0) */
let orderOff = false;
/** an add-to-cart request is out: taps wait for its answer */
let adding = false;

const header = document.createElement('header');
const main = document.createElement('main');
main.className = 'gd';
document.body.append(header, main);
const head = createHeader(header, { title: '', onChat: qmx.goChat });

/**
 * Takes the code as a number or a string; any code but 1 and 2 shows blank.
 */
const basis = (t: unknown): string => (t === 1 || t === '1' ? '过磅价' : t === 2 || t === '2' ? '理算价' : '');

/**
 * Before the goods are read an empty record stands in, and units and currency signs are held back
 * so that no bare "吨" or "￥" shows. A positive shop id hides the delivery type.
 */
function draw(): void {
  const g = goods ?? {};
  const cell = (label: string, value: string) => html`<div class="gd-fact"><span class="gd-fact__label">${label}</span><span class="gd-fact__value">${value}</span></div>`;
  // The review section at the end has no bindings, so lit-html keeps the same element on later
  // draws and the rows the review loader puts into it survive a change of count.
  render(
    html`<button type="button" class="gd-shop" @click=${openShop}><span class="gd-shop__icon" aria-hidden="true"></span><span class="gd-shop__name">${text(g.shopName)}</span></button>
      <section class="gd-facts" aria-label="商品信息">
        ${cell('钢厂', subText(text(g.factoryName), 5))}${cell('材质', text(g.materialName))}${cell('规格', text(g.specName))}
        ${cell('件重', goods ? `${text(g.weight)} 吨` : '')}${cell('库存', goods ? `${text(g.count)} 件` : '')}${cell('可供吨数', goods ? `${text(g.totalWeight)}吨` : '')}
        ${shopId > 0 ? nothing : cell('发货类型', text(g.typeString))}${cell('所在仓库', text(g.storageName))}
      </section>
      <section class="gd-buy">
        <div class="gd-row"><span class="gd-row__label">数量</span>
          <span class="gd-stepper">
            <button type="button" class="gd-stepper__btn" aria-label="减少" @click=${() => step(-1)}>−</button>
            <output class="gd-stepper__count" aria-label="数量">${count}</output>
            <button type="button" class="gd-stepper__btn" aria-label="增加" @click=${() => step(1)}>+</button>
          </span>
        </div>
        <div class="gd-row"><span class="gd-row__label">价格</span><span>${basis(g.priceType)}</span><span class="qmx-price gd-price">${goods ? `￥${text(g.price)}` : ''}</span></div>
        <div class="gd-row"><span class="gd-row__label">商品总重</span><span class="gd-total-weight">${goods ? `${weightText(count, num(g.weight))} 吨` : ''}</span></div>
        <div class="gd-row"><span class="gd-row__label">商品金额</span><span class="qmx-price gd-amount">${goods ? `￥${amountText(count, num(g.price), num(g.weight))}` : ''}</span></div>
        <div class="gd-actions">
          <button type="button" class="qmx-btn qmx-btn--outline gd-cart" @click=${tapAddTrolley}>加入购物车</button>
          <button type="button" class="qmx-btn gd-order" aria-disabled=${orderOff ? 'true' : 'false'} @click=${() => velm.doTask('submitOrder')}>立即下单</button>
        </div>
      </section>
      <button type="button" class="gd-eva-link" @click=${openReviews}>商品评价</button>
      <section class="gd-reviews" aria-label="商品评价" id="gd-reviews"></section>`,
    main,
  );
}

function openShop(): void {
  // Guards against -1 (goods not read), NaN (no usable shop id) and 0, which all fail this test.
  if (shopId > 0) void windows.open({ url: 'shopmember/shop.html', id: 'shop', extras: { shopId: String(shopId) } });
}

function openReviews(): void {
  const q = `id=${encodeURIComponent(goodsId)}&count=${count}`;
  void windows.open({ url: `goods/detail-evaluate.html?${q}`, id: 'detail-evaluate', reload: true });
}

/**
 * The order of the checks matters. Zero stock is handled first, since a count of 1 already exceeds
 * it and would otherwise bring up the general error message.
 */
function step(d: 1 | -1): void {
  if (goods && stock === 0) {
    orderOff = true;
    draw();
    void dialogs.alert(EMPTY_STOCK, { title: T_CHECK });
    return;
  }
  // Catches goods not yet read and a stock that is no whole number, such as NaN or 2.5, before any
  // arithmetic is done.
  if (!goods || !Number.isInteger(stock) || count < 1 || count > stock) {
    void dialogs.alert('数值获取出现错误，请联系管理员！', { title: T_CHECK });
    return;
  }
  if (d < 0 && count <= 1) {
    void dialogs.alert('已经是数量最小值了!', { title: '消息' });
    return;
  }
  // With a stock of 3, two taps on plus go from 1 to 3 and the third stops here.
  if (d > 0 && count >= stock) {
    void dialogs.alert('已经是数量最大值了!', { title: '消息' });
    return;
  }
  count += d;
  draw();
}

/** Own-shop goods: only once read, and only for a stored shop that names one. */
const ownShop = (): boolean => goods !== null && isOwnShop(shopId);

/**
 * Runs as a `velm` task. The task is completed before the checks, so every outcome below leaves it
 * finished. The shop test comes first, so goods from the member's own shop are refused whatever
 * their stock.
 */
function submitOrder(name: string): void {
  velm.completeTask(name, false);
  if (ownShop()) void dialogs.alert('不能购买自己店铺的商品', { title: '提示' });
  else if (goods && stock === 0) void dialogs.alert(EMPTY_STOCK, { title: T_CHECK });
  else if (!goods) void dialogs.alert('该商品有问题，请联系Quilmar客服人员', { title: T_CHECK });
  else {
    // Pairs the count with the goods id in the form the cart also uses: 2 pieces of goods 45 give
    // `id=45&goodsCount=2_45`.
    const q = `id=${encodeURIComponent(goodsId)}&goodsCount=${count}_${encodeURIComponent(goodsId)}`;
    void windows.open({ url: `goods/sm-order.html?${q}`, id: 'sm-order', reload: true });
  }
}

/**
 * Stops a repeated tap before it enters the task chain; `adding` itself is set later, when
 * `addTrolley` sends the request.
 */
function tapAddTrolley(): void {
  if (adding) return;
  velm.doTask('addTrolley');
}

/**
 * Every branch has to call `completeTask`, the two refusals at once and the request when its
 * answer is handled.
 */
function addTrolley(name: string): void {
  if (ownShop()) {
    velm.completeTask(name, false);
    void dialogs.alert('不能购买自己店铺的商品', { title: '提示' });
    return;
  }
  if (goods && stock === 0) {
    void dialogs.alert('该商品暂时缺货', { title: T_CHECK });
    velm.completeTask(name, true);
    return;
  }
  // Set only after the refusals above, which return without a request and so would have nothing to
  // clear it.
  adding = true;
  void qmx.tryGet<unknown>('info/addCart', { token: qmx.token(), goodsId, count }).then((r) => {
    // Cleared ahead of the three outcomes, so a missing or refused answer leaves the button
    // usable.
    adding = false;
    if (!r) {
      velm.completeTask(name, false);
      return;
    }
    if (r.success) {
      void dialogs.alert(text(r.value), { title: T_CART });
      velm.completeTask(name, true);
    } else {
      void dialogs.alert(text(r.message), { title: T_CART });
      velm.completeTask(name, false);
    }
  });
}

// The names must match the strings given to `doTask`. Both tasks are registered before the first
// draw, so they exist by the time a button can be tapped.
velm.addTask('submitOrder', ['checklogin'], submitOrder);
velm.addTask('addTrolley', ['checklogin'], addTrolley, ['checkauth']);

// This draw must come before `ready`, which looks up the review section by id and assumes it is
// there.
draw();

ready(() => {
  void qmx.get<Goods>('info/goods/get', { goodsId }).then((r) => {
    // On a refusal or a value that is no object, `goods` stays null: prices and weights remain
    // blank and `step` answers with its error message.
    if (!r.success || typeof r.value !== 'object' || r.value === null) {
      void dialogs.alert(text(r.message), { title: T_CHECK });
      return;
    }
    goods = r.value;
    // The shop id and stock are set along with `goods` before the draw, because the drawing and
    // the own-shop test read these copies and not the record.
    shopId = num(goods.shopId);
    stock = num(goods.count);
    count = 1;
    head.setTitle(text(goods.productName));
    if (stock === 0) {
      orderOff = true;
      void dialogs.alert(EMPTY_STOCK, { title: T_CHECK });
    }
    draw();
  });
  // Runs independently of the goods read, so reviews can appear even if that read is refused. No
  // pull list is passed here, unlike on the full review screen.
  const reviews = new EvaluateLoad({ goodsId, type: 0, size: 5, token: qmx.token(), board: createBoard(document.getElementById('gd-reviews')!) });
  reviews.loadMoreCount(3);
  document.body.dataset.ready = '1';
});
