// The lot purchase: pieces of one listed lot at its listed price, paid from the balance in
// the purchase call or online through the bank bridge right after it. The three reads start
// together; the amount is drawn by whichever of the lot and goods reads answers second.
import { html, render } from 'lit-html';
import '../../ui/base.css';
import './_market.css';
import { dialogs, ready, windows } from '../../platform/index';
import { qmx, subText } from '../../lib/qmx';
import { OrangePay, OrderType } from '../../lib/orangepay';
import { createHeader } from '../../ui/header';
import { amountText, weightText } from './_figures';
import { priceTypeText, shown } from './_market';
import { T_STOCK, ZERO_LISTED, balanceShort, listedCount, step } from './_lot-rules';

/**
 * Runs from the paid answer when the balance was used, and from the end of `onlinePay` otherwise.
 */
const CLOSE_AFTER_MS = 1000;
const T_ANSWER = '温馨提示：';

const query = new URLSearchParams(location.search);
/**
 * Two ids are in play: this one names the listed lot for its read and for the purchase, while
 * `goodsId` only fetches the goods' description and weight.
 */
const resId = query.get('id') ?? '';
const goodsId = query.get('goodsId') ?? '';

interface GoodsRead {
  productName?: unknown;
  materialName?: unknown;
  specName?: unknown;
  factoryName?: unknown;
  priceType?: unknown;
  weight?: unknown;
  storageName?: unknown;
}

/**
 * Null means not known yet or absent from the answer, which draws as blank; a price of 0 is still
 * drawn.
 */
let price: string | null = null;
/**
 * Kept as the server sent it for display; `listed` holds the parsed form that the stepper's rules
 * work with.
 */
let hangtagCount: unknown = '';
let listed: number | null = null;
let goods: GoodsRead | null = null;
let weight: string | null = null;
let balance = '';
let count = 1;
let useBalance = false;
/**
 * Once set it stays set for the life of the page: `restore` clears `paying` but not this.
 */
let blocked = false;
let paying = false;

/**
 * The price comes from the lot read and the weight from the goods read, so an amount can be drawn
 * only when both have brought their value.
 */
const priced = (): boolean => price !== null && weight !== null;

/**
 * Redraws the whole page from the variables above. The amount line is also an input: `pay` reads
 * it back from the page.
 */
function draw(): void {
  const g = goods ?? {};
  render(
    html`<section class="lot-goods">
        <div><span class="lot-label">品名/材质/规格</span><span class="lot-name">${goods ? `${shown(g.productName)}/${shown(g.materialName)}/${shown(g.specName)}` : ''}</span></div>
        <div><span class="lot-label">价格</span><span class="lot-price">${price === null ? '' : `￥${price}`}</span><small class="lot-basis">${goods ? priceTypeText(g.priceType) : ''}</small></div>
      </section>
      <dl class="lot-facts">
        <div><dt>仓库名称</dt><dd class="lot-storage">${shown(g.storageName)}</dd></div>
        <div><dt>钢厂</dt><dd class="lot-mill">${subText(shown(g.factoryName), 5)}</dd></div>
        <div><dt>件重</dt><dd class="lot-weight">${weight === null ? '' : `${weight} 吨`}</dd></div>
        <div><dt>挂牌数量</dt><dd class="lot-listed">${shown(hangtagCount)}</dd></div>
      </dl>
      <div class="lot-line">
        <span class="lot-label">购买数量</span>
        <span class="lot-stepper">
          <button type="button" class="lot-minus" aria-label="减少" @click=${() => tap(-1)}>－</button>
          <output class="lot-count" aria-label="购买数量">${count}</output>
          <button type="button" class="lot-add" aria-label="增加" @click=${() => tap(1)}>＋</button>
        </span>
      </div>
      <div class="lot-line"><span class="lot-label">商品总重</span><span class="lot-total">${weight === null ? '' : `${weightText(count, weight)} 吨`}</span></div>
      <div class="lot-line"><span class="lot-label">商品金额</span><span class="lot-amount">${priced() ? `￥${amountText(count, weight, price)}` : ''}</span></div>
      <label class="lot-line lot-use">
        <input type="checkbox" class="lot-tick" .checked=${useBalance} @change=${(e: Event) => (useBalance = (e.target as HTMLInputElement).checked)} />
        使用账户余额 <span class="lot-balance">${balance}</span>元
      </label>
      <button type="button" class="qmx-btn lot-pay" ?disabled=${blocked || paying} @click=${pay}>${paying ? '支付中...' : '确认支付'}</button>`,
    main,
  );
}

/**
 * The shared rule decides the next count, whether to block payment and what to say. The page is
 * drawn before the alert, so the message appears over the new state.
 */
function tap(d: 1 | -1): void {
  const s = step(count, listed, d);
  if (s.disable) blocked = true;
  count = s.count;
  draw();
  if (s.alert) void dialogs.alert(s.alert.message, { title: s.alert.title });
}

/**
 * Gives the pay button back after a failed check or a refused purchase, unless the lot is blocked.
 */
function restore(): void {
  paying = false;
  draw();
}

function pay(): void {
  if (blocked || paying) return;
  // Set and drawn ahead of the checks, so each early exit below has to go through `restore` or the
  // button would stay on "支付中...".
  paying = true;
  draw();
  // Takes the amount exactly as shown, without its sign: "￥1234.50" gives "1234.50". It is empty
  // while the price or weight is still missing.
  const amount = main.querySelector('.lot-amount')!.textContent!.replace('￥', '');
  // The balance matters only when the tick is set; an online payment skips this test.
  if (useBalance && balanceShort(amount, balance)) {
    void dialogs.alert('账户余额不足');
    restore();
    return;
  }
  if (count < 1) {
    void dialogs.alert('购买数量为0，无法下单', { title: T_STOCK });
    restore();
    return;
  }
  // The tick box stays usable while the purchase is out, so the value sent is kept here; the
  // answer must be handled the way the purchase was made.
  const ticked = useBalance;
  // No answer keeps "支付中...": the lot may be bought, so no second purchase goes out.
  void qmx
    .post<{ payOrderId?: unknown }>('bidres/myres/createAndPay', { resid: resId, count, useQmpointPay: ticked ? 'true' : 'false', token: qmx.token() })
    .then((r) => {
      if (!r.success) {
        void dialogs.alert(shown(r.message), { title: T_ANSWER });
        restore();
        return;
      }
      // The purchase call has already taken the payment from the balance, so there is no bank
      // step: the lot list opens and this window closes shortly after.
      if (ticked) {
        void dialogs.alert('支付成功', { title: T_ANSWER });
        void windows.open({ url: 'shopmember/bidres.html', id: 'bidres' });
        window.setTimeout(() => void windows.close(), CLOSE_AFTER_MS);
        return;
      }
      // The order number from the answer is what the bank bridge pays for. `paying` is left set,
      // so the button stays disabled until the window closes.
      void OrangePay.onlinePay(shown(r.value?.payOrderId), 'Android手机支付MbRes', OrderType.Bid, qmx.token()).then(() => {
        window.setTimeout(() => void windows.close(), CLOSE_AFTER_MS);
      });
    });
}

const header = document.createElement('header');
const main = document.createElement('main');
main.className = 'lot-buy';
document.body.append(header, main);
createHeader(header, { title: '竞价购买', onChat: qmx.goChat });
// `draw` renders into `main`, a constant declared just above, so no call to it may run earlier
// than this point.
draw();

ready(() => {
  void qmx.get<{ hangtagPrice?: unknown; hangtagCount?: unknown }>('market/bid/get', { resId }).then((r) => {
    const v = r.value;
    // Without a usable lot the price stays null and `listed` stays null, so no amount is drawn.
    if (!v || typeof v !== 'object') return;
    price = v.hangtagPrice === undefined || v.hangtagPrice === null ? null : shown(v.hangtagPrice);
    hangtagCount = v.hangtagCount;
    listed = listedCount(v.hangtagCount);
    // Blocked before the draw, so the button is already disabled when the alert about the empty
    // listing appears.
    if (listed === 0) blocked = true;
    draw();
    if (listed === 0) void dialogs.alert(ZERO_LISTED, { title: T_STOCK });
  });
  void qmx.get<GoodsRead>('info/goods/get', { goodsId }).then((r) => {
    if (!r.success || !r.value) {
      void dialogs.alert(shown(r.message), { title: T_STOCK });
      return;
    }
    goods = r.value;
    // A missing weight stays null instead of becoming text, which keeps the unit weight, the total
    // and the amount blank.
    weight = r.value.weight === undefined || r.value.weight === null ? null : shown(r.value.weight);
    draw();
  });
  void qmx.get<{ qmpoint?: unknown }>('memCenter/mem/getInfo', { token: qmx.token() }).then((r) => {
    if (r.value && typeof r.value === 'object') {
      // Read from the server when the page opens, not from the cached member; until it answers the
      // balance is an empty string.
      balance = shown(r.value.qmpoint);
      draw();
    }
  });
  document.body.dataset.ready = '1';
});
