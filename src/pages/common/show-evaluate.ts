// "评价": the evaluation an order was given, read-only: per goods line its three scores,
// the overall score worked out from them, and the remark. The stars take no taps.
import { html, render } from 'lit-html';
import '../../ui/base.css';
import '../order/_score.css';
import { dialogs, ready } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { createHeader } from '../../ui/header';
import { createStars } from '../../ui/stars';
import type { Order, OrderItem } from '../../base/order-stage';
import { t } from '../order/_orders';
import { overallScore, SCORE_ROWS, wholeScore } from '../order/_score';

/**
 * Loads one order by the query's id and shows how each of its goods was scored. `draw` works in
 * two passes: the template lays out a block per item with empty star holders, then a loop over the
 * rendered elements puts a read-only star control in each. The passes are joined by position
 * alone, so blocks must match `items` and holders must match `SCORE_ROWS` in number and order.
 */
type ScoredItem = OrderItem & { scoreService?: unknown; scoreProduct?: unknown; scoreLogistics?: unknown; scoreRemark?: unknown };

const orderId = qmx.getQueryString('order_id') ?? '';
const header = document.createElement('header');
const main = document.createElement('main');
main.className = 'ev';
document.body.append(header, main);
createHeader(header, { title: '评价', onChat: qmx.goChat });

function draw(items: readonly ScoredItem[]): void {
  render(
    html`${items.map(
      (i) => html`<section class="ev-block" aria-label="评价">
        <p class="ev-name">${[t(i.productName), t(i.specName), t(i.materialName)].join('/')}</p>
        ${SCORE_ROWS.map((r) => html`<div class="ev-row"><span class="ev-row__label">${r.label}</span><span class="ev-stars" data-key=${r.key ?? ''}></span></div>`)}
        <p class="ev-remark__text">评价描述:<span class="ev-remark__value">${t(i.scoreRemark)}</span></p>
      </section>`,
    )}`,
    main,
  );
  // Must follow the render, since the star controls need real elements. The second block takes
  // `items[1]`, and its third holder takes `SCORE_ROWS[2]`.
  main.querySelectorAll<HTMLElement>('.ev-block').forEach((block, n) => {
    const i = items[n]!;
    const s = { scoreService: wholeScore(i.scoreService), scoreProduct: wholeScore(i.scoreProduct), scoreLogistics: wholeScore(i.scoreLogistics) };
    block.querySelectorAll<HTMLElement>('.ev-stars').forEach((el, k) => {
      const key = SCORE_ROWS[k]!.key;
      // A row without a key has no score of its own and shows the overall one, computed from the
      // three normalised scores. Note the argument order: service, logistics, product.
      const value = key ? s[key] : overallScore(s.scoreService, s.scoreLogistics, s.scoreProduct);
      createStars(el, { value, readOnly: true, label: SCORE_ROWS[k]!.label });
    });
  });
}

ready(() => {
  void qmx.get<Order>('memCenter/order/get', { token: qmx.token(), orderId }).then((r) => {
    // The null test is needed because typeof null is also 'object'.
    if (!r.success || typeof r.value !== 'object' || r.value === null) {
      void dialogs.alert(t(r.message), { title: '错误' });
      return;
    }
    // An order without a goods array draws an empty page instead of an error.
    draw(Array.isArray(r.value.goodsItems) ? (r.value.goodsItems as ScoredItem[]) : []);
  });
  document.body.dataset.ready = '1';
});
