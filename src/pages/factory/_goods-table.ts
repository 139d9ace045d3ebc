// The goods table of the mill goods and the warehouse goods: the head row, one row per goods
// with its trend picture (rise only when `price` is above `lastPrice`), a separator after
// each, and the search icon of the mill goods.
import { html, svg, type TemplateResult } from 'lit-html';
import { isRise } from '../../base/trend';

type Rec = Record<string, unknown>;
const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

export const searchIcon: TemplateResult = html`<svg class="gt-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">${svg`<circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" stroke-width="2"/><path d="m15.5 15.5 5 5" stroke="currentColor" stroke-width="2" stroke-linecap="round"/>`}</svg>`;

const riseMark = html`<svg class="gt-trend gt-trend--rise" viewBox="0 0 16 16" role="img" aria-label="上涨">${svg`<path d="M8 3 14 12H2z" fill="currentColor"/>`}</svg>`;
const otherMark = html`<svg class="gt-trend gt-trend--flat" viewBox="0 0 16 16" role="img" aria-label="未上涨">${svg`<path d="M8 13 14 4H2z" fill="currentColor"/>`}</svg>`;

export const goodsHead: TemplateResult = html`<div class="gt-row gt-row--head" role="row">
  <span role="columnheader">品名</span><span role="columnheader">规格</span><span role="columnheader">材质</span><span role="columnheader">发货类型</span><span role="columnheader">价格</span><span role="columnheader">行情</span>
</div>`;

/** One goods row and its separator; `onName`, when given, makes the product name a button. */
export function goodsRow(g: Rec, onName?: (g: Rec) => void): TemplateResult {
  const name = textOf(g.productName);
  return html`<div class="gt-row" role="row">
      <span role="cell">${onName ? html`<button type="button" class="gt-name" @click=${() => onName(g)}>${name}</button>` : name}</span>
      <span role="cell">${textOf(g.specName)}</span>
      <span role="cell">${textOf(g.materialName)}</span>
      <span role="cell">${textOf(g.typeString)}</span>
      <span role="cell" class="gt-price">${textOf(g.price)}</span>
      <span role="cell">${isRise(g.price, g.lastPrice) ? riseMark : otherMark}</span>
    </div>
    <div class="gt-sep" role="presentation"></div>`;
}

export const records = (v: unknown[]): Rec[] => v.map((x) => (typeof x === 'object' && x !== null ? (x as Rec) : {}));
