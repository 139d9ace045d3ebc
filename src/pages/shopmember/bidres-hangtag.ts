// The listing editor of one own lot (extras `resId`): count and price read from the start
// of their texts and written back; the count's limit is all pieces held. "确认挂牌" takes no
// taps while its request is out; after the answer the list is refreshed on its marked tab.
import { html, render } from 'lit-html';
import '../../ui/base.css';
import './_bidres.css';
import { call, dialogs, extras, ready, windows } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { createHeader } from '../../ui/header';
import { oneTap } from '../../lib/one-tap';
import { minus, toText } from '../../base/decimal';
import { shown, type MbRes } from '../goods/_market';
import { checkHang } from './_bidres';

const CLOSE_AFTER_MS = 1000;
const resId = shown(extras().resId);
let lot: MbRes | null = null;

const header = document.createElement('header');
const main = document.createElement('main');
main.className = 'bidres-edit';
document.body.append(header, main);
createHeader(header, { title: '编辑挂牌信息', onChat: qmx.goChat });
render(
  html`<div class="lot-line"><span class="lot-label">库存数量</span><output class="hang-stock" aria-label="库存数量"></output></div>
    <label class="lot-line"><span class="lot-label">挂牌数量</span><input class="qmx-input hang-count" placeholder="点击输入" /></label>
    <label class="lot-line"><span class="lot-label">挂牌价格</span><input class="qmx-input hang-price" placeholder="点击输入" /></label>
    <button type="button" class="qmx-btn hang-save">确认挂牌</button>`,
  main,
);
const countField = main.querySelector<HTMLInputElement>('.hang-count')!;
const priceField = main.querySelector<HTMLInputElement>('.hang-price')!;
const button = main.querySelector<HTMLButtonElement>('.hang-save')!;
const saving = oneTap({ buttons: [button] });

function save(): void {
  if (!lot || saving.busy) return;
  const c = checkHang(countField.value, priceField.value, Number(lot.totalCount));
  if (c.count !== null) countField.value = String(c.count);
  if (c.price !== null) priceField.value = String(c.price);
  if (c.refusal) {
    void dialogs.alert(c.refusal, { title: '提示' });
    return;
  }
  button.textContent = '提交中...';
  saving.send('bidres/myres/hangout', { resId: shown(lot.id), price: c.price, count: c.count, token: qmx.token() }, (r) => {
    saving.hold();
    void dialogs.alert(r.success ? '挂牌成功' : shown(r.message), { title: '提示' });
    void call('bidres-item', 'resetQuery', '{}');
    window.setTimeout(() => void windows.close(), CLOSE_AFTER_MS);
  });
}
button.addEventListener('click', save);
// A request left without an answer frees the button: it reads "确认挂牌" again.
new MutationObserver(() => {
  if (!button.disabled) button.textContent = '确认挂牌';
}).observe(button, { attributes: true, attributeFilter: ['disabled'] });

ready(() => {
  void qmx.get<MbRes>('market/bid/get', { resId }).then((r) => {
    const v = r.value;
    if (!v || typeof v !== 'object') {
      void dialogs.alert(shown(r.message), { title: '提示' });
      return;
    }
    lot = v;
    main.querySelector('.hang-stock')!.textContent = toText(minus(shown(v.totalCount) || 0, shown(v.hangtagCount) || 0));
    if (Number(v.hangtagPrice) !== 0) priceField.value = shown(v.hangtagPrice);
    if (Number(v.hangtagCount) !== 0) countField.value = shown(v.hangtagCount);
  });
  document.body.dataset.ready = '1';
});
