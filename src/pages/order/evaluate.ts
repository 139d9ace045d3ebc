// "商品评价": three scores per goods line given with stars (all 5 at start), the overall
// score worked out from them, and a remark per line; "我要评价" sends the one evaluation
// record of the order. Nothing is sent before the order has arrived, nor while a sending is
// out or the screen is closing.
import { html, render } from 'lit-html';
import '../../ui/base.css';
import './_score.css';
import { dialogs, ready, windows } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { createHeader } from '../../ui/header';
import { createStars, type Stars } from '../../ui/stars';
import type { Order, OrderItem } from '../../base/order-stage';
import { MY_ORDER, t } from './_orders';
import { oneTap } from '../../lib/one-tap';
import { newOrderScore, overallScore, SCORE_ROWS, tapStar, type OrderScore } from './_score';

const CLOSE_MS = 1000;
const orderId = qmx.getQueryString('order_id') ?? '';
let score: OrderScore | null = null;
/** the overall row's stars of each goods id */
const overallRows = new Map<string, Stars>();

const header = document.createElement('header');
const main = document.createElement('main');
main.className = 'ev';
const blocks = document.createElement('div');
const button = document.createElement('button');
button.type = 'button';
button.className = 'qmx-btn qmx-btn--block ev-send';
button.textContent = '我要评价';
main.append(blocks, button);
document.body.append(header, main);
createHeader(header, { title: '商品评价', onChat: qmx.goChat });

const sending = oneTap({ buttons: [button] });

function drawBlocks(items: readonly OrderItem[]): void {
  render(
    html`${items.map(
      (i) => html`<section class="ev-block" aria-label="商品评价">
        <p class="ev-name">${[t(i.productName), t(i.specName), t(i.materialName)].join('/')}</p>
        ${SCORE_ROWS.map((r) => html`<div class="ev-row"><span class="ev-row__label">${r.label}</span><span class="ev-stars" data-goods=${t(i.goodsId)} data-first=${r.first}></span></div>`)}
        <label class="ev-remark"><span>评价描述</span><textarea id=${`${t(i.goodsId)}_Remark`} rows="5" placeholder="点击输入"></textarea></label>
      </section>`,
    )}`,
    blocks,
  );
  for (const el of blocks.querySelectorAll<HTMLElement>('.ev-stars')) {
    const goodsId = el.dataset.goods ?? '';
    const first = Number(el.dataset.first);
    const label = SCORE_ROWS.find((r) => r.first === first)!.label;
    const stars = createStars(el, {
      value: 5,
      label,
      readOnly: first === 16,
      starId: (k) => `${goodsId}_${first - 1 + k}`,
      onChange: (v) => getscore(`${goodsId}_${first - 1 + v}`),
    });
    if (first === 16) overallRows.set(goodsId, stars);
  }
}

/** A star tap: sets the score of its row and lights the overall row of its goods line. */
function getscore(starId: string): void {
  if (!score) return;
  const entry = tapStar(score, starId);
  if (!entry) return;
  overallRows.get(String(entry.goodsId))?.set(overallScore(entry.scoreService, entry.scoreLogistics, entry.scoreProduct));
}

function subEvaluate(): void {
  const s = score;
  if (!s || sending.busy) return;
  for (const e of s.goodsItems) {
    const field = document.getElementById(`${t(e.goodsId)}_Remark`);
    e.scoreRemark = field instanceof HTMLTextAreaElement ? field.value : '';
  }
  sending.run(
    () => qmx.post('memCenter/order/score', { token: qmx.token(), order: JSON.stringify(s) }),
    (r) => {
      if (!r.success) {
        void dialogs.alert(t(r.message), { title: '消息' });
        return;
      }
      sending.hold();
      void dialogs.alert('评分成功!', { title: '消息' });
      void windows.find(MY_ORDER).then((w) => w && windows.reload(MY_ORDER));
      window.setTimeout(() => void windows.close(), CLOSE_MS);
    },
  );
}
button.addEventListener('click', subEvaluate);

ready(() => {
  void qmx.get<Order>('memCenter/order/get', { token: qmx.token(), orderId }).then((r) => {
    if (!r.success || typeof r.value !== 'object' || r.value === null) {
      void dialogs.alert(t(r.message), { title: '错误' });
      return;
    }
    const items = Array.isArray(r.value.goodsItems) ? r.value.goodsItems : [];
    score = newOrderScore(orderId, items);
    drawBlocks(items);
  });
  document.body.dataset.ready = '1';
});
