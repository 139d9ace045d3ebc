// "支付竞价购买": pays one bought lot order still to pay (extras `orderId`), from the balance
// or online through the bank bridge. The balance and the order are read together at ready.
// After either payment the button stays "支付中..." until the screen closes, 1000 ms after the
// balance road's alert or after the bridge settles; the bought-orders list, when open,
// reloads from page 1 on its marked tab ("{}"), unless a balance payment closes it.
import { html, render } from 'lit-html';
import '../../ui/base.css';
import './_market.css';
import { call, dialogs, extras, ready, windows } from '../../platform/index';
import { qmx, subText } from '../../lib/qmx';
import { OrangePay, OrderType } from '../../lib/orangepay';
import { createHeader } from '../../ui/header';
import { oneTap } from '../../lib/one-tap';
import { costText, text } from '../order/_lot-order-rules';
import { weightText } from './_figures';
import { priceTypeText } from './_market';
import { balanceShort } from './_lot-rules';

const CLOSE_AFTER_MS = 1000;
const T_TIP = '提示';
const ORDERS = 'buy-order';
const ORDER_LIST = 'buy-order-item';

/**
 * The fields are unknown because they come straight from the server's JSON, so text(), costText()
 * or priceTypeText() turns each one into something printable.
 */
interface MbResOrder {
  count?: unknown;
  buyPrice?: unknown;
  weight?: unknown;
  cost?: unknown;
  productName?: unknown;
  materialName?: unknown;
  specName?: unknown;
  factoryName?: unknown;
  storageName?: unknown;
  priceType?: unknown;
}

const orderId = text(extras().orderId);
/**
 * Stays null until the order's answer arrives, and for good when that read fails; the drawing
 * leaves price, weights and amount blank meanwhile.
 */
let order: MbResOrder | null = null;
let balance = '';
/**
 * The tick box writes this without a redraw, as the browser already shows the new tick; later
 * redraws bind the box to it.
 */
let useBalance = false;
/** the balance check runs, or the screen is closing after a payment */
let holding = false;
/**
 * The guard reports its own busy changes through `changed`, so the button's label and disabled
 * state follow it without a draw() in pay().
 */
const guard = oneTap({ changed: () => draw() });

const header = document.createElement('header');
const main = document.createElement('main');
main.className = 'lot-buy';
document.body.append(header, main);
createHeader(header, { title: '支付竞价购买', onChat: qmx.goChat });

/**
 * The amount as text, empty before the order is read. The screen and the balance check both use
 * it, so the buyer is measured against the figure shown.
 */
const amount = (): string => (order ? costText(order.cost) : '');

/**
 * Redraws the whole form from the module's variables, whichever of the two answers has come. The
 * button is busy while either `holding` or the guard says so.
 */
function draw(): void {
  const o = order ?? {};
  const busy = holding || guard.busy;
  render(
    html`<section class="lot-goods">
        <div><span class="lot-label">品名/材质/规格</span><span class="lot-name">${order ? `${text(o.productName)}/${text(o.materialName)}/${text(o.specName)}` : ''}</span></div>
        <div><span class="lot-label">价格</span><span class="lot-price">${order ? `￥${text(o.buyPrice)}` : ''}</span><small class="lot-basis">${order ? priceTypeText(o.priceType) : ''}</small></div>
      </section>
      <dl class="lot-facts">
        <div><dt>仓库名称</dt><dd class="lot-storage">${text(o.storageName)}</dd></div>
        <div><dt>钢厂</dt><dd class="lot-mill">${subText(text(o.factoryName), 5)}</dd></div>
        <div><dt>件重</dt><dd class="lot-weight">${order ? `${text(o.weight)} 吨` : ''}</dd></div>
      </dl>
      <div class="lot-line"><span class="lot-label">购买数量</span><span class="lot-count">${text(o.count)}</span></div>
      <div class="lot-line"><span class="lot-label">商品总重</span><span class="lot-total">${order ? `${weightText(text(o.count), text(o.weight))} 吨` : ''}</span></div>
      <div class="lot-line"><span class="lot-label">商品金额</span><span class="lot-amount">${order ? `￥${amount()}` : ''}</span></div>
      <label class="lot-line lot-use">
        <input type="checkbox" class="lot-tick" .checked=${useBalance} @change=${(e: Event) => (useBalance = (e.target as HTMLInputElement).checked)} />
        使用账户余额 <span class="lot-balance">${balance}</span>元
      </label>
      <button type="button" class="qmx-btn lot-pay" ?disabled=${busy} @click=${pay}>${busy ? '支付中...' : '确认支付'}</button>`,
    main,
  );
}

/** The bought-orders list, when open, reloads from page 1 with its own `payType`. */
async function refreshOrders(): Promise<void> {
  // The call goes out only when the list window is found.
  if (await windows.find(ORDER_LIST)) void call(ORDER_LIST, 'resetQuery', '{}');
}

/**
 * Locks the button through both `holding` and the guard, then waits. `before` is awaited ahead of
 * the close, so its work on other windows is done while this one still exists.
 */
function closeLater(before: () => Promise<void> = async () => {}): void {
  holding = true;
  guard.hold();
  draw();
  window.setTimeout(() => {
    void (async () => {
      await before();
      await windows.close();
    })();
  }, CLOSE_AFTER_MS);
}

function pay(): void {
  // The check repeats what the disabled button already says, so a second call during a payment
  // does nothing.
  if (holding || guard.busy) return;
  holding = true;
  draw();
  const ticked = useBalance;
  // Only the balance road is checked, and before any request is sent. A short balance releases
  // `holding` again, so the buyer can untick the box and pay online.
  if (ticked && balanceShort(amount(), balance)) {
    void dialogs.alert('账户余额不足');
    holding = false;
    draw();
    return;
  }
  if (!ticked) {
    // `holding` stays true through the whole online payment, since the guard takes no part in this
    // branch; closeLater() then keeps it set until the window closes.
    void OrangePay.onlinePay(orderId, 'Android手机支付MbRes', OrderType.Bid, qmx.token()).then(() => {
      void refreshOrders();
      closeLater();
    });
    return;
  }
  // The lock passes from `holding` to the guard, which runs the balance request. Nothing is
  // awaited between the two lines, so no tap can come in between.
  holding = false;
  guard.run(
    () => qmx.post('bidres/myres/payByQmPoint', { orderId, token: qmx.token() }),
    (r) => {
      if (r.success) {
        void dialogs.alert('支付成功', { title: T_TIP });
        void windows.open({ url: 'shopmember/bidres.html', id: 'bidres' });
        // The list window is closed first, then the window of the orders, and this one last. Each
        // is looked up first, as either may not be open.
        closeLater(async () => {
          for (const id of [ORDER_LIST, ORDERS]) if (await windows.find(id)) await windows.close(id);
        });
        return;
      }
      // A refused balance payment shows the server's message and also ends the screen, so another
      // try starts from a newly opened one.
      void dialogs.alert(text(r.message), { title: T_TIP });
      void refreshOrders();
      closeLater();
    },
  );
}

// Draws the form with blanks at once, before either request is sent.
draw();

ready(() => {
  // The two reads do not wait for each other; each draws on its own answer, so the balance may
  // appear before the order or after it.
  void qmx.get<{ qmpoint?: unknown }>('memCenter/mem/getInfo', { token: qmx.token() }).then((r) => {
    if (r.value && typeof r.value === 'object') {
      balance = text(r.value.qmpoint);
      draw();
    }
  });
  void qmx.get<MbResOrder>('bidres/myres/getMbResOrder', { token: qmx.token(), orderId }).then((r) => {
    if (!r.success || !r.value || typeof r.value !== 'object') {
      void dialogs.alert(text(r.message), { title: T_TIP });
      return;
    }
    order = r.value;
    draw();
  });
  document.body.dataset.ready = '1';
});
