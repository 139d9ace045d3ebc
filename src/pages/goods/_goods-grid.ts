// The goods grid of the mall lists: two cards to a row, drawn from the market rows. Each
// answered page goes into a block of its own, so appending a page draws only that page's
// cards however many are drawn already; every block but the last holds an even number of
// cards (the first card of a page may complete the row left open by the one before), so
// the blocks join into one unbroken grid.
import { html, render, type TemplateResult } from 'lit-html';
import { subText } from '../../lib/qmx';
import './_goods-grid.css';

/** The fields of a market row that a card reads. */
export interface GoodsRow {
  goodsId?: unknown;
  shopId?: unknown;
  productName?: unknown;
  specName?: unknown;
  materialName?: unknown;
  placeName?: unknown;
  factoryName?: unknown;
  price?: unknown;
  priceType?: unknown;
  count?: unknown;
}

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
const cut = (v: unknown, n: number): string => subText(text(v), n);

/** "过磅价" for price basis 1, "理算价" for 2, nothing otherwise. */
export function priceBasis(priceType: unknown): string {
  const t = text(priceType);
  return t === '1' ? '过磅价' : t === '2' ? '理算价' : '';
}

/** Pieces in stock as the card words them: "库存 N", or "已售罄" for none. */
export function stockText(count: unknown): string {
  const n = Number(text(count));
  return text(count) !== '' && n > 0 ? `库存 ${text(count)}` : '已售罄';
}

const placeMark = html`<svg class="goods-mark" viewBox="0 0 16 16" width="12" height="12" aria-hidden="true" focusable="false"><path d="M8 1.5a4.5 4.5 0 0 0-4.5 4.5c0 3.3 4.5 8.5 4.5 8.5s4.5-5.2 4.5-8.5A4.5 4.5 0 0 0 8 1.5zm0 6.2a1.7 1.7 0 1 1 0-3.4 1.7 1.7 0 0 1 0 3.4z" fill="currentColor"/></svg>`;
const millMark = html`<svg class="goods-mark" viewBox="0 0 16 16" width="12" height="12" aria-hidden="true" focusable="false"><path d="M1.5 14.5v-7l4 2.5v-2.5l4 2.5V3h2v2.5h1V3h2v11.5z" fill="currentColor"/></svg>`;

export function goodsCard(row: GoodsRow, index: number): TemplateResult {
  const basis = priceBasis(row.priceType);
  return html`<div class="goods-card" role="button" tabindex="0" data-index=${index}>
    <div class="goods-price">${basis ? html`<span class="goods-basis">${basis}</span>` : ''}<b>¥${text(row.price)}</b></div>
    <div class="goods-name">${cut(row.productName, 4)}</div>
    <div class="goods-line"><span class="goods-label">规格</span>${text(row.specName)}<span class="goods-label">材质</span>${text(row.materialName)}</div>
    <div class="goods-line">${placeMark}<span>${cut(row.placeName, 7)}</span></div>
    <div class="goods-line goods-foot">${millMark}<span class="goods-mill">${cut(row.factoryName, 8) || ' '}</span><span class="goods-stock">${stockText(row.count)}</span></div>
  </div>`;
}

export interface GoodsGrid {
  readonly element: HTMLElement;
  /** The rows drawn so far, in answer order. */
  readonly rows: readonly GoodsRow[];
  /** Appends one page of rows; only the new cards (and a row completed by them) are drawn. */
  append(rows: GoodsRow[]): void;
  /** Forgets every card and empties the grid. */
  clear(): void;
}

interface Block {
  el: HTMLElement;
  first: number;
  count: number;
}

/** The grid inside `root`; a tap (or Enter / Space) on a card hands its row to `onOpen`. */
export function createGoodsGrid(root: HTMLElement, onOpen: (row: GoodsRow) => void): GoodsGrid {
  const rows: GoodsRow[] = [];
  let blocks: Block[] = [];
  root.classList.add('goods-grid');

  const draw = (b: Block): void => {
    render(html`${rows.slice(b.first, b.first + b.count).map((r, i) => goodsCard(r, b.first + i))}`, b.el);
  };

  const opened = (target: EventTarget | null): void => {
    const el = target instanceof Element ? target.closest<HTMLElement>('.goods-card') : null;
    const row = el ? rows[Number(el.dataset.index)] : undefined;
    if (row) onOpen(row);
  };
  root.addEventListener('click', (e) => opened(e.target));
  root.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    if (!(e.target instanceof Element) || !e.target.classList.contains('goods-card')) return;
    e.preventDefault();
    opened(e.target);
  });

  return {
    element: root,
    rows,
    append(page) {
      if (page.length === 0) return;
      const start = rows.length;
      rows.push(...page);
      let rest = page.length;
      let first = start;
      const last = blocks[blocks.length - 1];
      if (last && last.count % 2 === 1) {
        // The row left open is completed by the first new card.
        last.count += 1;
        draw(last);
        first += 1;
        rest -= 1;
      }
      if (rest === 0) return;
      const block: Block = { el: document.createElement('div'), first, count: rest };
      block.el.className = 'goods-block';
      draw(block);
      root.append(block.el);
      blocks.push(block);
    },
    clear() {
      rows.length = 0;
      for (const b of blocks) b.el.remove();
      blocks = [];
    },
  };
}
