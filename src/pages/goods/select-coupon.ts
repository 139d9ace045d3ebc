// The coupon picker "优惠劵": the coupons the server finds usable for the order. A tap
// answers `setCoupon(id as text, row text, amount)` in the window `frompage`; the back key
// answers no coupon ("0", "").
import { html, render } from 'lit-html';
import '../../ui/base.css';
import './_order.css';
import { call, dialogs, onBack, ready, windows } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { createHeader } from '../../ui/header';
import type { Coupon } from '../../base/order-stage';

/**
 * Only texts and numbers are printed: 0 gives "0", while null, a missing field or an object gives
 * an empty text.
 */
const t = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
/**
 * Without this name in the query there is no window to answer, so a tap or the back key just
 * closes the picker.
 */
const frompage = qmx.getQueryString('frompage') ?? '';

onBack(() => {
  if (frompage) void call(frompage, 'setCoupon', '0', '');
  void windows.close();
});

const header = document.createElement('header');
const main = document.createElement('main');
main.className = 'op-list';
document.body.append(header, main);
createHeader(header, { title: '优惠劵' });

/**
 * With a regulationAmount of 1000 and an amount of 50 this gives "满￥1000优惠￥50". The same text is
 * the button's label and the second argument of the answer.
 */
const rowText = (c: Partial<Coupon>): string => `满￥${t(c.regulationAmount)}优惠￥${t(c.amount)}`;

function draw(rows: Partial<Coupon>[]): void {
  render(
    html`<ul class="op-rows" aria-label="优惠劵">
      ${rows.map(
        (c) => html`<li><button type="button" class="op-row" @click=${() => {
          if (frompage) void call(frompage, 'setCoupon', t(c.id), rowText(c), typeof c.amount === 'number' ? c.amount : 0);
          void windows.close();
        }}>${rowText(c)}</button></li>`,
      )}
    </ul>`,
    main,
  );
}

// Shows the empty list while the request runs. A failed answer leaves it empty and alerts the
// message; a successful one whose value is not an array counts as no coupons.
draw([]);
void qmx.post<Partial<Coupon>[]>('memCenter/mem/queryMyUseableCoupon', { token: qmx.token(), orderId: qmx.getQueryString('orderId') ?? '' }).then((r) => {
  if (r.success) draw(Array.isArray(r.value) ? r.value : []);
  else void dialogs.alert(t(r.message));
});
ready(() => {
  document.body.dataset.ready = '1';
});
