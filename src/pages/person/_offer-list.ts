// The member's own vehicle or cargo offers: one module, set up by a settings record per
// screen. The list is read whole (the first `count` offers, no paging), redrawn on every
// read and after each delete; the review state decides the row's buttons.
import { html, render, type TemplateResult } from 'lit-html';
import '../../ui/base.css';
import './_offers.css';
import { dialogs, expose, ready } from '../../platform/index';
import { qmx } from '../../lib/qmx';
import { createHeader } from '../../ui/header';
import { addMark } from '../../ui/logistics-marks';
import { reviewView, textOf, type OfferButton, type Rec, type ReviewView } from './_offer-rules';

export interface OfferListSettings {
  /** window id, handed to `checkCode` */
  id: string;
  title: string;
  path: string;
  count: number;
  /** the read exposed to the editors */
  queryName: string;
  deletePath: string;
  deleteTitle: string;
  /** the delete's form field holding the offer's id */
  deleteField: string;
  openAdd(): void;
  openEdit(id: unknown): void;
  card(row: Rec, review: ReviewView, buttons: TemplateResult): TemplateResult;
}

export function mountOfferList(s: OfferListSettings): void {
  const header = document.createElement('header');
  const main = document.createElement('main');
  main.className = 'offers';
  document.body.append(header, main);
  createHeader(header, {
    title: s.title,
    right: html`<button type="button" class="offers-add" id="add" @click=${() => s.openAdd()}>${addMark}<span>添加</span></button>`,
  });

  async function remove(row: Rec): Promise<void> {
    const pressed = await dialogs.confirm('确认删除该信息？', { title: s.deleteTitle, buttons: ['确认', '取消'] });
    if (pressed !== 0) return;
    const r = await qmx.post(s.deletePath, { token: qmx.token(), [s.deleteField]: textOf(row.id) });
    if (r.success) void query();
    else void dialogs.alert(textOf(r.message), { title: '删除失败', button: '确定' });
  }

  function buttons(row: Rec, list: OfferButton[]): TemplateResult {
    if (!list.length) return html``;
    return html`<span class="offers-buttons">${list.map((b) =>
      html`<button type="button" class="qmx-btn qmx-btn--small qmx-btn--outline offers-button" data-action=${b === '编辑' ? 'edit' : 'delete'}
        @click=${() => (b === '编辑' ? s.openEdit(row.id) : void remove(row))}>${b}</button>`,
    )}</span>`;
  }

  function draw(rows: Rec[]): void {
    render(
      rows.length
        ? html`${rows.map((row) => {
            const review = reviewView(row.auditStatus, row.remark);
            return s.card(row, review, buttons(row, review.buttons));
          })}`
        : html`<p class="offers-empty">暂无数据</p>`,
      main,
    );
  }

  async function query(): Promise<void> {
    const r = await qmx.post<unknown>(s.path, { token: qmx.token(), fromArea: '', Area: '', row: 1, count: s.count });
    if (!r.success) {
      void dialogs.alert(textOf(r.message), { title: '提示' });
      qmx.checkCode(r.code, s.id);
      return;
    }
    draw(Array.isArray(r.value) ? r.value.map((x) => (typeof x === 'object' && x !== null ? (x as Rec) : {})) : []);
  }

  expose({ [s.queryName]: () => void query() });
  ready(() => {
    document.body.dataset.ready = '1';
    void query();
  });
}

/** The review line as both lists draw it: "审核状态：" and the state in red. */
export function reviewLine(review: ReviewView): TemplateResult {
  return html`<div class="offers-review">审核状态：<span class="offers-red offers-state">${review.text}</span></div>`;
}

