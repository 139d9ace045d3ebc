// One goods of the points mall and its exchange. The exchange button stays disabled until
// the goods are shown (a failed read never lets an exchange go out with no price), is
// disabled for good when the stock is out or the price exceeds the member's points, and
// holds back taps while an exchange request runs.
import { html, render } from 'lit-html';
import '../../ui/base.css';
import './_points.css';
import { dialogs, ready, windows } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { velm } from '../../lib/velm';
import { createHeader } from '../../ui/header';
import { createImageViewer } from '../../ui/image-viewer';
import { renderRichText } from '../../ui/rich-text';
import { pictureOf, shown, storedPoint, type PointsGoods } from './_points';

const SELF = 'points-good-detail';

/**
 * Changing a field here shows nothing by itself; draw must run afterwards. `sending` is the
 * exception: no markup depends on it, only tapSubmit reads it.
 */
const state = {
  gid: qmx.getQueryString('gid'),
  /** the points price as the detail read it */
  price: 0,
  /** the member's points, read once at ready; null without a member record */
  memberPoint: null as string | null,
  goods: null as PointsGoods | null,
  disabled: true,
  sending: false,
};

const viewer = createImageViewer();
const header = document.createElement('header');
const main = document.createElement('main');
main.className = 'detail';
document.body.append(header, main);
createHeader(header, { title: '积分兑换', onChat: qmx.goChat });

/**
 * Each entry is input id, label and placeholder. The ids are also the names that exchange passes
 * to `field`, so both must change together.
 */
const FIELDS = [
  ['takePersonName', '收货人', '请输入收货人'],
  ['takeAddress', '收货地址', '请输入收货地址'],
  ['takePersonContact', '联系方式', '请输入联系方式'],
  ['remark', '备注', '请输入备注'],
] as const;

/**
 * Reads the live input, as typed text is not kept in `state`. The template binds no value to the
 * inputs, so a redraw leaves what the member typed in place.
 */
function field(id: string): string {
  return document.querySelector<HTMLInputElement>(`#${id}`)?.value ?? '';
}

/**
 * Safe to repeat: lit-html updates only the bound parts. The describe and remark boxes have no
 * bindings, so the rich text that showGoods puts there survives later draws.
 */
function draw(): void {
  const g = state.goods;
  render(
    html`<img class="detail-pic" src=${pictureOf(g?.picUrl)} alt="商品图片" />
      <section class="detail-section">
        <div class="detail-field"><span>商品名称</span><span class="detail-name">${shown(g?.name)}</span></div>
        <div class="detail-field"><span>兑换积分</span><span class="points-red detail-point">${g ? shown(g.point) : ''}</span></div>
        <div class="detail-field"><span>可用积分</span><span class="points-red detail-own">${state.memberPoint ?? '0'}</span></div>
      </section>
      <section class="detail-section"><h2>商品详情</h2><div class="detail-describe"></div></section>
      <section class="detail-section"><h2>商品备注</h2><div class="detail-remark"></div></section>
      <section class="detail-section">
        ${FIELDS.map(
          ([id, label, placeholder]) => html`<div class="detail-field">
            <label for=${id}>${label}</label><input class="qmx-input" id=${id} type="text" placeholder=${placeholder} />
          </div>`,
        )}
      </section>
      <button type="button" class="qmx-btn qmx-btn--block detail-submit" ?disabled=${state.disabled} @click=${tapSubmit}>确定兑换</button>`,
    main,
  );
}

function showGoods(g: PointsGoods): void {
  state.goods = g;
  state.price = Number(g.point) || 0;
  const count = Number(g.count);
  // Without a member record the price comparison is skipped and stock alone decides. With one,
  // equal points suffice: price 500 against 500 leaves the button enabled, against 499 disables
  // it.
  const own = state.memberPoint === null ? null : Number(state.memberPoint);
  state.disabled = count === 0 || (own !== null && state.price > own);
  draw();
  renderRichText(main.querySelector<HTMLElement>('.detail-describe')!, g.describe, {
    widePictures: true,
    onPictureTap: (urls, index) => viewer.open(urls, index),
  });
  renderRichText(main.querySelector<HTMLElement>('.detail-remark')!, g.remark);
}

function loadGoods(): void {
  void qmx.get<unknown>('points/query', { token: qmx.token(), row: 1, count: 10, id: state.gid }).then((r) => {
    if (!r.success) {
      void dialogs.alert(shown(r.message), { title: '提示' });
      return;
    }
    const first: unknown = Array.isArray(r.value) ? r.value[0] : undefined;
    // An empty or unexpected result leaves `goods` null and the button disabled, without a
    // message.
    if (first && typeof first === 'object') showGoods(first as PointsGoods);
  });
}

/**
 * Runs as the velm task that tapSubmit registers. Each refused check and the server's answer, good
 * or bad, call `done`, so the task is reported complete either way.
 */
function exchange(name: string): void {
  const done = (): void => velm.completeTask(name, true);
  const refuse = (text: string): void => {
    void dialogs.alert(text, { title: '提示' });
    done();
  };
  // The checks stop at the first failure, so one alert shows at a time. The remark is optional and
  // is sent unchecked.
  if (qmx.isNull(field('takePersonName'))) return refuse('请填写收货人');
  if (qmx.isNull(field('takeAddress'))) return refuse('请填写收货地址');
  if (!qmx.isTel(field('takePersonContact'))) return refuse('联系方式输入有误');
  // Set only after the checks pass, so a member who corrects a field can tap again straight away.
  state.sending = true;
  void qmx
    .post('memCenter/points/pointExchange', {
      token: qmx.token(),
      id: state.gid,
      takePersonName: field('takePersonName'),
      takePersonContact: field('takePersonContact'),
      takeAddress: field('takeAddress'),
      remark: field('remark'),
      point: state.price,
    })
    .then((r) => {
      // Cleared on success as well as on refusal, so a further exchange can be sent from the same
      // screen.
      state.sending = false;
      done();
      if (r.success) {
        // The records screen waits for the alert's promise, so it does not open over the message.
        void dialogs.alert('已提交，待管理员处理', { title: '提示' }).then(() => {
          void windows.open({ url: 'person/points-good-records.html', id: 'points-good-records' });
        });
        return;
      }
      void dialogs.alert(shown(r.message), { title: '提示' });
      qmx.checkCode(r.code, SELF);
    });
}

function tapSubmit(): void {
  // `sending` has to be tested here because the button's disabled attribute follows
  // `state.disabled` alone.
  if (state.disabled || state.sending) return;
  velm.addTask('submit', ['checklogin'], exchange);
  velm.doTask('submit');
}

draw();
ready(() => {
  // The answer arrives asynchronously, so `memberPoint` on the next line is set before showGoods
  // compares it with the price.
  loadGoods();
  state.memberPoint = storedPoint();
  // Shows the member's points without waiting for the goods.
  draw();
  document.body.dataset.ready = '1';
});
